/** On the phone the gallery is in the bundle already; the browser fetches it when first needed. */
export { MediaGallery as ViewerGallery } from "./media-gallery";
