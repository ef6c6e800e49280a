// The web build is served by the demo server itself, so the API lives on the page's origin.
export const defaultServerOrigin = (): string =>
  typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost:8080';
