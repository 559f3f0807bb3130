// The splash page's consent dialog's code, which only a first start needs: the start begins loading it as soon as it
// knows that no consent is stored, and the dialog opens on the same load.

/** The splash page's consent dialog. */
export const loadSplashAgreementDialog = () => import('./components/SplashAgreementDialog.vue').then((m) => m.default)
