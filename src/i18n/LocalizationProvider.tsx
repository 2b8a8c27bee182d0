import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { QZL, qzl } from './qzl';
import { chooseLanguage } from './locale';

// Outside a provider (isolated view tests) the shared catalogue answers in the current locale.
const QzlContext = createContext<QZL>(qzl());

/** The browser's preferred languages, most preferred first. */
function browserLanguages(): readonly string[] {
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * The app-root localization scope: loads the catalogue for the language the browser prefers
 * ("en" or "zh"), again whenever the browser's languages change, and re-renders below with the
 * new catalogue. Renders nothing until the first load completes, so no screen flashes English
 * texts on a Chinese device.
 */
export function LocalizationProvider({ children, languages = browserLanguages }: {
  children: ReactNode;
  /** The preferred languages; the browser's unless a test supplies its own. */
  languages?: () => readonly string[];
}) {
  const [catalogue, setCatalogue] = useState<QZL | null>(null);
  // Read through a ref so that a new `languages` function on each render does not reload.
  const read = useRef(languages);
  useEffect(() => {
    read.current = languages;
  }, [languages]);
  useEffect(() => {
    let live = true;
    const load = () => {
      const language = chooseLanguage(read.current());
      void QZL.load({ languageCode: language }).then((loaded) => {
        if (!live) return;
        document.documentElement.lang = language;
        setCatalogue(loaded);
      });
    };
    load();
    window.addEventListener('languagechange', load);
    return () => {
      live = false;
      window.removeEventListener('languagechange', load);
    };
  }, []);
  if (!catalogue) return null;
  return <QzlContext.Provider value={catalogue}>{children}</QzlContext.Provider>;
}

/** The catalogue of the current locale; the view re-renders when the locale changes. */
export function useQzl(): QZL {
  return useContext(QzlContext);
}
