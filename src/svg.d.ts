/** Vector images are bundled as their markup (see metro.config.js). */
declare module '*.svg' {
  const markup: string;
  export default markup;
}
