import type { AppBarAction, BaseActivityModel } from '../config/models';
import { alphaOf } from './theme/colors';
import type { Theme } from './theme/Theme';

export const TOOLBAR_HEIGHT = 56;
export const DEFAULT_APP_BAR_ELEVATION = 4;

export const AboutButton: AppBarAction = {
  key: 'about',
  icon: 'info-outline',
  label: 'About',
  run: (context) => context.pushNamed('/about'),
};

/** The model's actions, then the about button unless this is (or merely names) the about screen. */
export function appBarActionsFor(model: BaseActivityModel): readonly AppBarAction[] {
  const own = model.modelType === 'AboutModel' ? (model as unknown as { aboutAppBarActions: readonly AppBarAction[] }).aboutAppBarActions : model.appBarActions;
  return model.routeName.includes('/about') ? own : [...own, AboutButton];
}

/** The dashboard header always carries the about button. */
export function dashboardActionsFor(model: BaseActivityModel): readonly AppBarAction[] {
  return [...model.appBarActions, AboutButton];
}

/** Up to three actions show as icons; with more, two icons and an overflow menu of the rest. */
export function splitActions(actions: readonly AppBarAction[]): { icons: readonly AppBarAction[]; overflow: readonly AppBarAction[] } {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** Null leaves the elevation to the toolkit's default; a see-through bar is flat. */
export function appBarElevation(theme: Theme): number | null {
  const color = theme.appBarTheme.backgroundColor ?? theme.primaryColor;
  return alphaOf(color) === 0xff ? null : 0;
}

export function showsLeading(model: BaseActivityModel): boolean {
  return model.navigationType !== 'none';
}

export function hasDrawer(model: BaseActivityModel): boolean {
  return model.navigationType === 'drawer';
}

export function themeFor(model: BaseActivityModel, globalTheme: Theme): Theme {
  return model.theme ?? globalTheme;
}
