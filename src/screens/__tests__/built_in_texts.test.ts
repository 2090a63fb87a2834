/*
 * Checks the two built-in texts by shape rather than by a full copy: total size first, then the
 * headings, fixed sentences and punctuation expected at known positions. The structural tests
 * split a text through one shared helper, so every index below is a zero-based line number in that
 * split. Adding, dropping or moving a line in either text therefore means updating the counts and
 * the index tables together.
 */
import { privacyPolicyText, termsText } from '../built_in_texts';

/**
 * The newline check comes first because slice drops the last character whatever it is. With the
 * final newline gone, split yields no empty last entry, so the length is the real line count.
 */
function linesOf(text: string): string[] {
  expect(text.endsWith('\n')).toBe(true);
  expect(text).not.toContain('\r');
  return text.slice(0, -1).split('\n');
}

describe('built-in texts', () => {
  it.each([
    ['privacy policy', 19, 4401, privacyPolicyText],
    ['terms', 35, 4723, termsText],
  ])('the %s has %i lines and %i characters', (_name, lineCount, characters, text) => {
    expect(linesOf(text)).toHaveLength(lineCount);
    // Array.from counts code points, not UTF-16 units, and it runs on the uncut text, so line
    // breaks and the final newline are included in the total.
    expect(Array.from(text)).toHaveLength(characters);
  });

  it('the privacy policy has its fixed lines, sections and list lines in place', () => {
    const lines = linesOf(privacyPolicyText);
    expect(lines.slice(0, 3)).toEqual([
      'Política de privacidad',
      'Última actualización: 14 de julio de 2016',
      '',
    ]);
    // The pattern needs exactly two spaces on both sides of the phrase, so tidying the double
    // spaces in the text breaks it. There is no end anchor: the rest of the paragraph is free.
    expect(lines[3]).toMatch(
      /^Esta política de privacidad establece cómo {2}esta aplicación {2}utiliza y protege cualquier información que usted proporcione\. /,
    );
    expect(lines[4]).toBe('Esta política entra en vigor a partir del 14 de julio de 2016.');
    expect(lines[7]).toBe(
      '-Información del dispositivo (país, versión del dispositivo, idioma, tipo de red)',
    );
    // heading, then the kinds of the lines under it
    const sections: [number, string, string[]][] = [
      [5, 'Lo que recopilamos', ['intro', 'list']],
      [8, 'Qué hacemos con la información que recopilamos', ['intro', '- ', '- ', '- ']],
      [13, 'Seguridad', ['paragraph']],
      [15, 'Cómo utilizamos las cookies', ['paragraph']],
      [17, 'Controlar su información personal', ['paragraph']],
    ];
    for (const [at, heading, kinds] of sections) {
      expect(lines[at]).toBe(heading);
      kinds.forEach((kind, i) => {
        const line = lines[at + 1 + i]!;
        if (kind === 'intro') expect(line).toMatch(/[^:]{40,}:$/);
        if (kind === 'list') expect(line).toMatch(/^-\S/);
        if (kind === '- ') expect(line).toMatch(/^- \S/);
        if (kind === 'paragraph') expect(line).toMatch(/^[^-].{80,}\.$/);
      });
    }
    // The last section is a heading and one paragraph: 17 + 2 = 19, the line count, so nothing may
    // follow it.
    expect(sections.at(-1)![0] + 2).toBe(lines.length);
  });

  it('the terms have their fixed lines, sections and restrictions in place', () => {
    const lines = linesOf(termsText);
    expect(lines[0]).toBe('TÉRMINOS Y CONDICIONES');
    expect(lines[2]).toMatch(
      /^Estos Términos y condiciones estándar del sitio web escritos en esta página web gestionarán su uso de este sitio web\. /,
    );
    expect(lines[3]).toBe(
      'No se permite el uso de este Sitio Web a menores de edad o personas menores de 12 años.',
    );
    expect(lines[8]).toBe('Usted está específicamente restringido de todo lo siguiente');
    const restrictions = lines.slice(9, 17);
    restrictions.forEach((line, i) => {
      expect(line).not.toMatch(/^[-•*\d]/);
      expect(line.at(-1)).toBe(i < 7 ? ';' : '.');
    });
    const headings: [number, string, number][] = [
      [1, 'Introducción', 2],
      [4, 'Derechos de propiedad intelectual', 2],
      [7, 'Restricciones', 10],
      [18, 'Tu contenido', 2],
      [21, 'Sin garantías', 1],
      [23, 'Limitación de responsabilidad', 1],
      [25, 'Indemnización', 1],
      [27, 'Divisibilidad', 1],
      [29, 'Variación de términos', 1],
      [31, 'Asignación', 1],
      [33, 'Acuerdo completo', 1],
    ];
    // Carries the row where the next heading must stand. The heading at 1 with 2 body lines gives
    // 1 + 1 + 2 = 4, and the last gives 33 + 1 + 1 = 35, the line count, so the sections leave no
    // gap.
    let next = 1;
    for (const [at, heading, body] of headings) {
      expect([at, lines[at]]).toEqual([next, heading]);
      next = at + 1 + body;
    }
    expect(next).toBe(lines.length);
    // Every line that is neither a heading nor a restriction is a full paragraph.
    const headingRows = new Set(headings.map(([at]) => at));
    // Rows 8 to 16 are the lead-in and the restrictions. Row 17 still belongs to that section but
    // is checked as a paragraph.
    lines.forEach((line, i) => {
      if (i === 0 || headingRows.has(i) || (i >= 8 && i < 17)) return;
      expect(line).toMatch(/^.{80,}\.$/);
    });
  });
});
