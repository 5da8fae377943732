import type { TextStyleSpec } from '../framework/theme/fonts';
import type { BaseActivityModel, DashboardWidgetFactory } from './models';

/** Footprint in a grid: columns, and rows of square cells or null for the natural height. */
export interface StaggeredTile {
  readonly columns: number;
  readonly rows: number | null;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insets = (left: number, top: number, right: number, bottom: number): Insets => ({ left, top, right, bottom });

/** An image shipped with the app, named by its asset path. */
export interface ImageAsset {
  readonly path: string;
}

interface DashboardWidgetBase {
  readonly staggeredTile: StaggeredTile;
}

export interface DashboardCard extends DashboardWidgetBase {
  readonly kind: 'DashboardCard' | 'LinkCard';
  readonly margin: Insets;
  readonly cornerRadius: number;
  readonly cardColor: number;
  readonly backgroundImage: ImageAsset;
  readonly title: string;
  readonly titleStyle: TextStyleSpec;
  readonly titleBandColor: number;
  /** Absent: the card is not interactive. */
  readonly tapAddress: string | null;
}

export interface LinkCard extends DashboardCard {
  readonly kind: 'LinkCard';
  readonly address: string;
}

export interface ListItemDashboardWidget extends DashboardWidgetBase {
  readonly kind: 'ListItemDashboardWidget' | 'ImageListItem';
  readonly model: BaseActivityModel;
  readonly title: string;
  readonly titleStyle: TextStyleSpec;
  readonly padding: Insets;
  readonly avatar: { readonly radius: number; readonly image: ImageAsset };
}

export interface SectionTitleDashboardWidget extends DashboardWidgetBase {
  readonly kind: 'SectionTitleDashboardWidget';
  readonly title: string;
  readonly titleStyle: TextStyleSpec;
  readonly padding: Insets;
}

export interface CarouselDashboardWidget extends DashboardWidgetBase {
  readonly kind: 'CarouselDashboardWidget';
  readonly items: readonly DashboardWidgetFactory[];
  readonly heightFactor: number;
  readonly divisor: number;
  readonly rows: number;
}

export type DashboardWidget = DashboardCard | LinkCard | ListItemDashboardWidget | SectionTitleDashboardWidget | CarouselDashboardWidget;
