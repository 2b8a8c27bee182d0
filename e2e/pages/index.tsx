// The test pages' one entry: `index.html?page=NAME` loads `NAME.tsx`, which mounts itself.
const pages = import.meta.glob(['./*.tsx', '!./index.tsx', '!./mount.tsx']);
const name = new URLSearchParams(location.search).get('page') ?? '';
const load = pages[`./${name}.tsx`];
if (load) {
  document.title = name;
  void load();
} else {
  document.body.textContent = `There is no test page "${name}".`;
}
export {};
