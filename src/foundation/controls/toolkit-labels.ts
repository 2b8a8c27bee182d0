import { currentLocale } from '../../i18n';

/**
 * The few accessibility labels a material toolkit ships with its controls (refresh, reorder, progress).
 * They are the toolkit's, not the app catalogue's, so they live here in both languages.
 */
const LABELS = {
  refresh: ['Refresh', '刷新'],
  reorderItemToStart: ['Move to the start', '移到开头'],
  reorderItemUp: ['Move up', '上移'],
  reorderItemDown: ['Move down', '下移'],
  reorderItemToEnd: ['Move to the end', '移到末尾'],
  back: ['Back', '返回'],
  close: ['Close', '关闭'],
  scrollBack: ['Scroll left', '向左滚动'],
  scrollForward: ['Scroll right', '向右滚动'],
  progress: ['In progress', '正在处理'],
} as const;

/** The names of the toolkit labels. */
export type ToolkitLabel = keyof typeof LABELS;

/** A toolkit label in the current locale's language (English before any locale has loaded). */
export function toolkitLabel(name: ToolkitLabel): string {
  const chinese = (currentLocale() ?? '').startsWith('zh');
  return LABELS[name][chinese ? 1 : 0];
}
