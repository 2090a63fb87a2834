// The two texts the content page shows without a site page: product content of the app, in the
// app's language. Each line, the last one too, ends in a line feed.

function lines(...text: string[]): string {
  // The line feed is added to each line before joining with an empty separator, so the last line
  // gets one too; joining with a line feed instead would leave it out. `lines('a', 'b')` gives
  // `a\nb\n`, and `lines()` gives an empty string. An empty argument becomes a blank line: the
  // `''` after the policy's date line puts two line feeds in a row there. Order is kept and
  // nothing is trimmed or wrapped, so each argument stays one paragraph however long, and spaces
  // inside it reach the reader as written.
  return text.map((line) => `${line}\n`).join('');
}

/** The privacy policy. */
export const privacyPolicyText = lines(
  'Política de privacidad',
  'Última actualización: 14 de julio de 2016',
  '',
  'Esta política de privacidad establece cómo  esta aplicación  utiliza y protege cualquier información que usted proporcione. Orvanta se compromete a garantizar que su privacidad esté protegida mientras lee nuestras noticias y mira nuestra señal de televisión en vivo. Si le pedimos que proporcione cierta información mediante la cual pueda ser identificado al utilizar esta aplicación, puede estar seguro de que solo se utilizará de acuerdo con esta declaración de privacidad. Podemos cambiar esta política de vez en cuando actualizando esta página, por lo que le recomendamos revisarla periódicamente para asegurarse de que está de acuerdo con cualquier cambio. Al usar la aplicación, usted acepta las prácticas descritas en esta política.',
  'Esta política entra en vigor a partir del 14 de julio de 2016.',
  'Lo que recopilamos',
  'No pedimos su nombre, su correo electrónico ni ningún otro dato personal para usar la aplicación, y no vendemos ni alquilamos la información de nuestros usuarios. Para que la aplicación funcione bien en cada teléfono y para enviarle avisos de las noticias más importantes, podemos recopilar de forma automática la siguiente información:',
  '-Información del dispositivo (país, versión del dispositivo, idioma, tipo de red)',
  'Qué hacemos con la información que recopilamos',
  'Requerimos esta información para entender cómo se usa la aplicación y brindarle un mejor servicio, y en particular por los siguientes motivos:',
  '- Mantenimiento de registros internos y corrección de los errores que aparezcan en determinados modelos de teléfono o versiones del sistema.',
  '- Mejora de nuestros productos y servicios, por ejemplo adaptando la calidad de la señal de televisión al tipo de red que usted utiliza.',
  '- Envío de notificaciones con las noticias más relevantes de su país y en su idioma, que usted puede desactivar en cualquier momento desde los ajustes de su teléfono.',
  'Seguridad',
  'Estamos comprometidos a garantizar que su información esté segura. Para evitar el acceso o la divulgación no autorizados, hemos puesto en marcha procedimientos físicos, electrónicos y administrativos adecuados para salvaguardar y proteger la información que recopilamos a través de la aplicación. Los datos del dispositivo se transmiten siempre mediante conexiones cifradas y se guardan en servidores con acceso restringido al personal que los necesita para su trabajo. Aun así, ningún método de transmisión por Internet ni de almacenamiento electrónico es completamente seguro, por lo que no podemos garantizar una seguridad absoluta. Revisamos estas medidas con regularidad y las reforzamos cuando aparecen nuevas amenazas, y si alguna vez ocurriera un incidente que afectara a sus datos, se lo comunicaríamos sin demora.',
  'Cómo utilizamos las cookies',
  'Una cookie es un pequeño archivo que el sitio web guarda en su teléfono mientras usted navega por nuestras páginas dentro de la aplicación. Las cookies nos permiten recordar sus preferencias, mantener su sesión abierta y saber qué secciones y programas son los más visitados, de modo que podamos adaptar el contenido a las necesidades de nuestros lectores y espectadores. Utilizamos esta información solo con fines de análisis estadístico y luego los datos se eliminan del sistema. En general, las cookies nos ayudan a ofrecerle una mejor experiencia, y en ningún caso nos dan acceso a su teléfono ni a ninguna información sobre usted, aparte de los datos que elija compartir con nosotros. Puede borrar las cookies en cualquier momento borrando los datos de la aplicación desde los ajustes de su teléfono.',
  'Controlar su información personal',
  'Puede desactivar las notificaciones y restringir la información que comparte con nosotros desde los ajustes de su teléfono en cualquier momento. No venderemos, distribuiremos ni arrendaremos su información personal a terceros a menos que tengamos su permiso o que la ley nos exija hacerlo. Si cree que alguna información que tenemos sobre usted es incorrecta o está incompleta, o si desea que la eliminemos, escríbanos a través de la sección de contacto de la aplicación y responderemos a su solicitud lo antes posible. También puede dejar de usar la aplicación y desinstalarla en cualquier momento; al hacerlo, dejaremos de recibir cualquier información de su dispositivo, y los datos que ya tengamos se borrarán de nuestros registros pasado algún tiempo.',
);

/** The terms and conditions. */
export const termsText = lines(
  'TÉRMINOS Y CONDICIONES',
  'Introducción',
  'Estos Términos y condiciones estándar del sitio web escritos en esta página web gestionarán su uso de este sitio web. Estos términos se aplican en su totalidad a su uso de la aplicación Orvanta y del sitio web que muestra, y al usarlos usted acepta expresamente todos los términos y condiciones aquí escritos. No debe utilizar este sitio web si no está de acuerdo con alguno de estos términos.',
  'No se permite el uso de este Sitio Web a menores de edad o personas menores de 12 años.',
  'Derechos de propiedad intelectual',
  'Además del contenido que usted posee, en virtud de estos términos, Orvanta y sus licenciantes poseen todos los derechos de propiedad intelectual y los materiales contenidos en este sitio web, incluidos los textos, las fotografías, los vídeos y la señal de televisión en vivo.',
  'Se le otorga una licencia limitada solo con el fin de ver el material contenido en este sitio web para su uso personal y no comercial.',
  'Restricciones',
  'Usted está específicamente restringido de todo lo siguiente',
  'publicar cualquier material del sitio web en cualquier otro medio;',
  'vender, sublicenciar y / o comercializar cualquier material del sitio web;',
  'realizar y / o mostrar públicamente cualquier material del sitio web, incluida la retransmisión de la señal en vivo;',
  'usar este sitio web de cualquier manera que sea o pueda ser perjudicial para este sitio web;',
  'usar este sitio web de cualquier manera que afecte el acceso de los usuarios a este sitio web;',
  'usar este sitio web en contra de las leyes y regulaciones aplicables, o de cualquier manera que pueda causar daño al sitio web, o a cualquier persona o entidad comercial;',
  'participar en cualquier minería de datos, recolección de datos, extracción de datos o cualquier otra actividad similar en relación con este sitio web;',
  'utilizar este sitio web para participar en cualquier publicidad o marketing.',
  'Ciertas áreas de este sitio web están restringidas para que usted no pueda acceder a ellas y Orvanta puede restringir aún más su acceso a cualquier área de este sitio web, en cualquier momento, a su absoluta discreción.',
  'Tu contenido',
  'En estos términos y condiciones estándar del sitio web, "su contenido" significará cualquier audio, video, texto, imágenes u otro material que elija mostrar en este sitio web. Al mostrar su contenido, otorga a Orvanta una licencia no exclusiva, mundial, irrevocable y sublicenciable para usarlo, reproducirlo, adaptarlo, publicarlo, traducirlo y distribuirlo en todos y cada uno de los medios.',
  'Su contenido debe ser suyo y no debe invadir los derechos de ningún tercero. Orvanta se reserva el derecho de eliminar cualquier parte de su contenido de este sitio web en cualquier momento sin previo aviso.',
  'Sin garantías',
  'Este sitio web se proporciona "tal cual", con todas sus fallas, y Orvanta no expresa representaciones ni garantías de ningún tipo relacionadas con este sitio web o los materiales contenidos en él. Además, nada de lo contenido en este sitio web se interpretará como un consejo para usted. La señal en vivo puede detenerse.',
  'Limitación de responsabilidad',
  'En ningún caso Orvanta, ni ninguno de sus directores, funcionarios y empleados, será responsable de nada que surja de su uso de este sitio web o de la aplicación, o que esté relacionado de alguna manera con dicho uso, ya sea que dicha responsabilidad esté bajo contrato. Orvanta, incluidos sus directores, funcionarios y empleados, no será responsable de ninguna responsabilidad indirecta, consecuente o especial que surja de su uso de este sitio web.',
  'Indemnización',
  'Por la presente, usted indemniza en la mayor medida posible a Orvanta frente a todas y cada una de las responsabilidades, costos, demandas, causas de acción, daños y gastos que surjan de cualquier manera relacionada con su incumplimiento de cualquiera de las disposiciones de estos términos.',
  'Divisibilidad',
  'Si alguna disposición de estos términos se considera inválida según la ley aplicable, dichas disposiciones se eliminarán sin afectar las disposiciones restantes de este documento.',
  'Variación de términos',
  'Orvanta puede revisar estos términos en cualquier momento según lo considere conveniente, y al usar este sitio web se espera que usted revise estos términos de forma regular.',
  'Asignación',
  'Orvanta puede asignar, transferir y subcontratar sus derechos y / u obligaciones en virtud de estos términos sin ninguna notificación. Sin embargo, usted no puede asignar, transferir ni subcontratar ninguno de sus derechos y / u obligaciones en virtud de estos términos.',
  'Acuerdo completo',
  'Estos términos constituyen el acuerdo completo entre Orvanta y usted en relación con su uso de este sitio web y de la aplicación, y reemplazan todos los acuerdos y entendimientos anteriores.',
);
