// What the build puts in place of the object.entries package: every browser we support has Object.entries.
module.exports = Object.entries;
