// Photographs: their preparation and upload, the gallery and its viewer.

export { canViewImages } from "./canViewImages";
export { ImageGallery, type ImageGalleryProps } from "./ImageGallery";
export { prepareImage } from "./prepareImage";
