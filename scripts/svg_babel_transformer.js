// Metro: an .svg file under src or assets becomes a module whose default export is its markup,
// which the SVG renderer draws. Everything else goes to Expo's own transformer.
const upstream = require('@expo/metro-config/babel-transformer');

module.exports.transform = function transform(props) {
  if (props.filename.endsWith('.svg')) {
    return upstream.transform({ ...props, src: `export default ${JSON.stringify(props.src)};` });
  }
  return upstream.transform(props);
};
