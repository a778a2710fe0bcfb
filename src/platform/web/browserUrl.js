// The browser's own WHATWG URL parser, under the name of the package the device build uses.
module.exports = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
