/** On the phone the zoomable photo is in the bundle already; the browser fetches it when first needed. */
export { ZoomableImage } from "./zoomable-image";
