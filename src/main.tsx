import { startApp } from './app/start';

startApp(document.getElementById('root')!);

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // An app without offline support still works; nothing to tell the user.
    });
  });
}
