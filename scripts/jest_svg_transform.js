// Jest: the same shape as the Metro transformer gives an .svg module (its markup as default).
module.exports = {
  process(src) {
    return { code: `module.exports = { __esModule: true, default: ${JSON.stringify(src)} };` };
  },
};
