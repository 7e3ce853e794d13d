// The one function of react-dom's server renderer the tests use; the package ships no types.
declare module "react-dom/server" {
  export function renderToStaticMarkup(element: import("react").ReactElement): string;
}
