// Texts of the picture dialog, in the four languages.
export interface PictureTexts {
  /**
   * Makes a new photo, whereas `addPictureFromGallery` takes an existing image; the wording has to
   * keep these two sources apart.
   */
  readonly takePicture: string;
  readonly addPictureFromGallery: string;
}

export const pictureTextsDe: PictureTexts = {
  takePicture: 'Foto aufnehmen',
  addPictureFromGallery: 'Bild aus Galerie hinzufügen',
};
/**
 * A key added to the interface must be added here and in the other three objects before the code
 * compiles.
 */
export const pictureTextsEn: PictureTexts = { takePicture: 'Take picture', addPictureFromGallery: 'Add a picture from gallery' };
export const pictureTextsEs: PictureTexts = {
  takePicture: 'Tomar foto',
  addPictureFromGallery: 'Añadir una imagen de la galería',
};
export const pictureTextsFr: PictureTexts = {
  takePicture: 'Prendre une photo',
  addPictureFromGallery: 'Ajouter une image de la galerie',
};
