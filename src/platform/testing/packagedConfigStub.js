// Stands in for the packaged tenant document in a build whose tenant has none.
module.exports = null;
