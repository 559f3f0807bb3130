// The axios adapters every object-storage request names (uploads report their progress): XMLHttpRequest in the WebView
// and the browser, Node's in the tests. The browser bundle leaves axios's fetch adapter out, so none may fall back on it.

import type { AxiosRequestConfig } from 'axios'

/** The adapters to name in every axios request, in order of preference. */
export const AXIOS_ADAPTERS: NonNullable<AxiosRequestConfig['adapter']> = ['xhr', 'http']
