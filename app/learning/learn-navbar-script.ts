// The safe-area script of the learning pages: it moves the web application's navbars below the status bar, which the
// page draws under, by the top inset the app measures.

/** Pixels as CSS numbers: "0" for nothing, whole numbers as digits, else up to three decimals. */
export function formatCssPixels(value: number): string {
  // NaN, infinities, zero and negative insets all become "0", so the text placed into the scripts
  // below is a plain number even before the app has measured a usable inset.
  if (!Number.isFinite(value) || value <= 0) return '0'
  // Whole numbers leave here because the zero stripping below would harm them: 44 would turn into
  // "44.000" and then "44.", with the point left behind.
  if (Number.isInteger(value)) return String(value)
  // Three decimals keep fractional insets short: 47.333333 gives "47.333", and 24.5 gives
  // "24.500", which is stripped to "24.5".
  return value.toFixed(3).replace(/0+$/, '')
}

/** The update of the page's navbars to a new top inset. */
export function buildNavbarUpdateScript(topInset: number): string {
  // The update does nothing in a document where the install script has not set up its object.
  // Otherwise it stores the new inset and schedules a run, which first restores the navbars
  // changed before and then measures again, so a new inset replaces the old one instead of adding
  // to it.
  return `(function () {
  var api = window.__KVT_NAVBAR_SAFE_AREA__;
  if (api && typeof api.update === 'function') api.update(${formatCssPixels(topInset)});
})();`
}

/** The document-start part that installs the navbar compensation with the inset known now. */
export function buildNavbarSafeAreaScript(topInset: number): string {
  // A second install only forwards its inset to the first. Each navbar gets just what is missing:
  // with an inset of 44, a padding of 8 and the navbar at the top edge, 36 is added, making 44.
  // Earlier changes are undone before measuring, or the script would count its own padding as
  // space already there. The original inline values and priorities are kept for that. The observer
  // watches classes and child nodes but not style, so the script's own writes do not trigger it,
  // and the scheduled flag merges many changes into one run.
  return `(function () {
  if (window.top !== window.self && window.__kvtWebViewMainFrame !== true) return;
  var initialTop = ${formatCssPixels(topInset)};
  var existing = window.__KVT_NAVBAR_SAFE_AREA__;
  if (existing && typeof existing.update === 'function') { existing.update(initialTop); return; }
  var nativeTop = initialTop;
  var scheduled = false;
  var saved = new WeakMap();
  var touched = [];
  function numberValue(value) {
    var number = parseFloat(value);
    return isFinite(number) ? Math.max(0, number) : 0;
  }
  function putBack(style, name, entry) {
    if (!entry || entry.value === '') style.removeProperty(name);
    else style.setProperty(name, entry.value, entry.priority);
  }
  function keep(style, name) {
    return { value: style.getPropertyValue(name), priority: style.getPropertyPriority(name) };
  }
  function restore(navbar) {
    var state = saved.get(navbar);
    if (!state) return;
    putBack(navbar.style, 'padding-top', state.paddingTop);
    putBack(navbar.style, 'background-color', state.background);
    if (state.content) putBack(state.content.style, 'top', state.contentTop);
    saved.delete(navbar);
  }
  function apply(navbar) {
    restore(navbar);
    var content = navbar.querySelector('.t-navbar__content');
    var navbarBox = navbar.getBoundingClientRect();
    var contentBox = content ? content.getBoundingClientRect() : navbarBox;
    if (navbarBox.width <= 0 || (navbarBox.height <= 0 && contentBox.height <= 0)) return;
    var navbarStyle = getComputedStyle(navbar);
    var contentStyle = content ? getComputedStyle(content) : navbarStyle;
    var navbarPaddingTop = numberValue(navbarStyle.paddingTop);
    var contentPaddingTop = numberValue(contentStyle.paddingTop);
    var navbarTop = Math.min(nativeTop, Math.max(0, navbarBox.top));
    var contentTop = Math.min(nativeTop, Math.max(0, contentBox.top));
    var measuredTop = Math.max(navbarPaddingTop, contentPaddingTop, navbarTop, contentTop);
    var compensation = Math.max(0, nativeTop - measuredTop);
    if (compensation < 0.01) return;
    saved.set(navbar, {
      paddingTop: keep(navbar.style, 'padding-top'),
      background: keep(navbar.style, 'background-color'),
      content: content,
      contentTop: content ? keep(content.style, 'top') : null
    });
    if (touched.indexOf(navbar) < 0) touched.push(navbar);
    navbar.style.setProperty('padding-top', (navbarPaddingTop + compensation) + 'px', 'important');
    if (content) {
      var background = contentStyle.backgroundColor;
      if (background && background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') {
        navbar.style.setProperty('background-color', background, 'important');
      }
      if (contentStyle.position === 'fixed') {
        content.style.setProperty('top', (numberValue(contentStyle.top) + compensation) + 'px', 'important');
      }
    }
  }
  function run() {
    scheduled = false;
    touched.forEach(restore);
    touched = [];
    Array.prototype.forEach.call(document.querySelectorAll('.t-navbar'), apply);
  }
  function schedule() {
    if (scheduled) return;
    scheduled = true;
    if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(run);
    else setTimeout(run, 0);
  }
  window.__KVT_NAVBAR_SAFE_AREA__ = { update: function (top) { nativeTop = numberValue(top); schedule(); } };
  function start() {
    if (!document.documentElement) { setTimeout(start, 0); return; }
    new MutationObserver(schedule).observe(document.documentElement, { attributes: true, attributeFilter: ['class'], childList: true, subtree: true });
    window.addEventListener('resize', schedule);
    window.addEventListener('orientationchange', schedule);
    document.addEventListener('DOMContentLoaded', schedule, { once: true });
    schedule();
  }
  start();
})();`
}
