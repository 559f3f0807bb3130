// The script that enlarges the text of the two mainland agreement pages three times, also text the page adds later.

/**
 * Injected into the loaded page as it stands, so it is plain browser script. Each element's original size is kept in
 * a marker attribute, so scaling again (the observer, a second load) never compounds. All sizes of a batch are read
 * before any is written: an element that inherits its size would otherwise read its parent's enlarged size.
 */
export const AGREEMENT_FONT_SCALE_SCRIPT = `(function () {
  var SCALE = 3.0;
  var MARKER = 'data-kvt-original-font-size';
  var MIN_TITLE_SIZE = 24;
  function computedSize(element) {
    return parseFloat(window.getComputedStyle(element).fontSize);
  }
  function baseSize(element) {
    var stored = element.getAttribute(MARKER);
    if (stored !== null) return parseFloat(stored);
    var parent = element.parentElement;
    // Text added under an enlarged parent inherits the enlarged size: its own base is the parent's.
    if (parent && parent.hasAttribute(MARKER) && computedSize(element) === computedSize(parent)) {
      return parseFloat(parent.getAttribute(MARKER));
    }
    return computedSize(element);
  }
  function scaleRoot(root) {
    if (!root || root.nodeType !== 1) return;
    var elements = [root].concat(Array.prototype.slice.call(root.querySelectorAll('*')));
    var bases = elements.map(baseSize);
    elements.forEach(function (element, index) {
      var size = bases[index];
      if (!isFinite(size) || size <= 0) return;
      if (!element.hasAttribute(MARKER)) element.setAttribute(MARKER, String(size));
      element.style.setProperty('font-size', size * SCALE + 'px', 'important');
    });
    var title = (document.title || '').trim();
    if (title === '') return;
    elements.forEach(function (element) {
      if ((element.textContent || '').trim() !== title) return;
      var current = computedSize(element) || 0;
      element.style.setProperty('font-size', Math.max(current, MIN_TITLE_SIZE) + 'px', 'important');
    });
  }
  scaleRoot(document.body);
  if (Object.prototype.hasOwnProperty.call(window, 'kvtAgreementTextObserver')) return;
  var observer = new MutationObserver(function (mutations) {
    mutations.forEach(function (mutation) {
      Array.prototype.forEach.call(mutation.addedNodes, function (node) {
        scaleRoot(node.nodeType === 1 ? node : node.parentElement);
      });
    });
  });
  window.kvtAgreementTextObserver = observer;
  observer.observe(document.body, { childList: true, subtree: true });
})();`
