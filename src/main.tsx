// On a slow phone, evaluating all of the home screen's code at once is one long task that holds
// off everything else. It is evaluated in stages instead, each in a task of its own, with the
// browser free to paint and take input in between: the view library, the component library with
// the theme, then the app itself.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function start(root: HTMLElement): Promise<void> {
  await import('react-dom/client');
  await nextTask();
  await import('./screens/theme');
  await nextTask();
  const { startApp } = await import('./app/start');
  await nextTask();
  startApp(root);
}

void start(document.getElementById('root')!);
