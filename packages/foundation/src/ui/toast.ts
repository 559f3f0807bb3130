// One toast at a time, over Vant's toast, whose code loads with the first toast.

/** Shows a short text toast. */
export function showAppToast(text: string): void {
  void Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([toast]) =>
    toast.showToast({ message: text, forbidClick: false }),
  )
}
