// Kept for its callers: the picture view lives in generic, shared by screens and generic views.
export { LocalImageView, type ImageFit } from '../../generic/local_image_view.tsx';
