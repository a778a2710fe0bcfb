// Stands in for a font file of a family the build's tenant document does not name: the face has
// no file, so text in that family is drawn in the default font, as for any unknown family.
module.exports = {};
