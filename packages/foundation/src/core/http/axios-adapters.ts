// The axios adapters every request names: XMLHttpRequest in the WebView and the browser, Node's in the tests. The
// browser bundle leaves axios's fetch adapter out, so no request may fall back on it.

import type { AxiosRequestConfig } from 'axios'

/** The adapters to name in every axios request, in order of preference. */
export const AXIOS_ADAPTERS: NonNullable<AxiosRequestConfig['adapter']> = ['xhr', 'http']
