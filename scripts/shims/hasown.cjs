// What the build puts in place of the hasown package: every browser we support has Object.hasOwn.
module.exports = Object.hasOwn;
