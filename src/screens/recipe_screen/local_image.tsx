// Kept for its callers: the stored-picture view lives in generic.
export { LocalImage } from '../../generic/local_image.tsx';
