/**
 * The script that registers the service worker, served as /registerSW.js.
 * It registers in browsers only: the phone apps carry their files with them,
 * and a worker there would keep serving the previous version's code for one
 * start after every app update.
 */
export const registerScriptName = 'registerSW.js';

export const registerScript = `(function () {
  var capacitor = window.Capacitor;
  if (capacitor && typeof capacitor.isNativePlatform === 'function' && capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(function (error) {
      console.warn('Offline support is not available', error);
    });
  });
})();
`;
