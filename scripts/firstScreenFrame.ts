// The dashboard's first screen as the page's own HTML (postExport writes it into index.html): the
// app bar with its title and action, the header picture, the podcast entries, the section title and
// the carousel's cards, from the configuration, laid out as the app's first render lays them out
// (e2e/startup.e2e.ts compares the two boxes by box in both reading directions). The browser draws
// it before any script runs; it lies fixed beneath the app's root, whose first screen covers it
// pixel for pixel, and leaves once that screen is drawn (src/platform/startup/firstScreenFrame.ts).
import { buildAppModel } from '../src/config/appConfig';
import type { DashboardWidget, Insets } from '../src/config/dashboardWidgets';
import { DashboardModel } from '../src/config/models';
import { resolve, resolveAll } from '../src/dashboard/resolveElements';
import glyphs from '../src/framework/icons/material.glyphs.json';
import { MATERIAL_FAMILY } from '../src/framework/icons/materialFace';
import { faceFor, type TextStyleSpec } from '../src/framework/theme/fonts';
import { PAGE_DIRECTION_SCRIPT } from '../src/locale/pageDirection';
import { FIRST_SCREEN_FRAME_CLASS } from '../src/platform/startup/firstScreenFrame';

/** Where the app draws its first screen: the bar 56 px high, the grid's cells half the width square. */
const APP_BAR_HEIGHT = 56;
const CELL = 50; // vw
// The app bar's look on this configuration's theme (framework/AppBar): title in Lato bold 20, white;
// one action, the About button, a 48 px target holding a 34 px icon.
const APP_BAR_COLOUR = '#46484D';
const APP_BAR_TITLE: TextStyleSpec = { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: 0xffffffff };
const ABOUT_GLYPH = (glyphs as Record<string, number>)['info-outline']!;
const BACKGROUND_COLOUR = '#F1F1E5';

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** 0xAARRGGBB as CSS. */
function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${Number(a.toFixed(3))})`;
}

/** A text style as the app's Text writes it: the face for the weight, line height left to the face. */
function font(s: TextStyleSpec): string {
  return `font-family:${faceFor(s.fontFamily, s.fontWeight)};font-weight:${s.fontWeight};font-size:${s.fontSize}px;font-style:${s.fontStyle};color:${css(s.color)};line-height:normal;unicode-bidi:isolate;text-align:start`;
}

/** Insets as the app gives them: left and right stay where they are in either reading direction. */
const inline = (prop: 'padding' | 'margin', i: Insets): string => `${prop}:${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

const picture = (url: string, style: string, high = false): string =>
  `<img src="${escapeHtml(url)}" alt=""${high ? ' fetchpriority="high"' : ''} style="display:block;object-fit:cover;${style}">`;

function element(w: DashboardWidget, imageUrl: (path: string) => string | null, widgets: (w: DashboardWidget) => readonly DashboardWidget[]): string {
  switch (w.kind) {
    case 'DashboardCard':
    case 'LinkCard': {
      const url = imageUrl(w.backgroundImage.path);
      const rows = w.staggeredTile.rows ?? 1;
      // A card of the grid: the header, full width and one cell high (its title is transparent here),
      // the page's largest picture.
      return `<div style="flex-shrink:0;height:${rows * CELL}vw;display:flex;background:${css(w.cardColor)}"><div style="flex:1 1 0%;min-width:0;${inline('margin', w.margin)};border-radius:${w.cornerRadius}px;overflow:hidden">${url ? picture(url, 'width:100%;height:100%', true) : ''}</div></div>`;
    }
    case 'ListItemDashboardWidget':
    case 'ImageListItem': {
      const url = imageUrl(w.avatar.image.path);
      const side = w.avatar.radius * 2;
      return (
        `<div style="flex-shrink:0;display:flex;flex-direction:row;align-items:center;${inline('padding', w.padding)}">` +
        `<div style="flex-shrink:0;min-width:5px;display:flex;flex-direction:column;align-items:flex-start"><div style="width:${side}px;height:${side}px;border-radius:${w.avatar.radius}px;overflow:hidden">${url ? picture(url, 'width:100%;height:100%') : ''}</div></div>` +
        `<div style="flex-shrink:0;width:12px"></div>` +
        `<div style="flex:1 1 0%;min-width:0;white-space:pre-wrap;overflow-wrap:break-word;${font(w.titleStyle)}">${escapeHtml(w.title)}</div></div>`
      );
    }
    case 'SectionTitleDashboardWidget':
      return `<div style="flex-shrink:0;display:flex;flex-direction:column;align-items:flex-start;${inline('padding', w.padding)}"><div style="white-space:pre-wrap;overflow-wrap:break-word;${font(w.titleStyle)}">${escapeHtml(w.title)}</div></div>`;
    case 'CarouselDashboardWidget': {
      // One row of cards, each `rows` square cells of the carousel's height wide.
      const height = (CELL * 2 * w.heightFactor) / w.divisor;
      const cards = widgets(w).map((card) => {
        if (card.kind !== 'LinkCard' && card.kind !== 'DashboardCard') return '';
        const url = imageUrl(card.backgroundImage.path);
        return `<div style="flex-shrink:0;display:flex;width:${height * (card.staggeredTile.rows ?? 1)}vw;height:${height}vw"><div style="flex:1 1 0%;min-width:0;${inline('margin', card.margin)};border-radius:${card.cornerRadius}px;overflow:hidden;background:${css(card.cardColor)}">${url ? picture(url, 'width:100%;height:100%') : ''}</div></div>`;
      });
      return `<div style="flex-shrink:0;height:${height}vw;display:flex;flex-direction:row;overflow:hidden">${cards.join('')}</div>`;
    }
    default:
      return '';
  }
}

/**
 * The frame's HTML and the inline script after it, which gives the frame the reading direction the
 * app will pick. Hidden from assistive technology: the app's own first screen is what they read,
 * and nothing in the frame takes focus or input (a tap before the app is up does nothing).
 */
export function firstScreenFrameHtml(imageUrl: (path: string) => string | null): string {
  const app = buildAppModel();
  const dashboard = app.activityList.find((a) => a.model.routeName === app.initialRoute)?.model;
  if (!(dashboard instanceof DashboardModel)) throw new Error(`the initial route ${app.initialRoute} is not a dashboard`);
  const carouselItems = (w: DashboardWidget) => (w.kind === 'CarouselDashboardWidget' ? resolveAll(app, w.items) : []);
  const elements = dashboard.dashboardElements.map((ref) => resolve(app, ref)).filter((w): w is DashboardWidget => w !== null);
  const bar =
    `<div style="flex-shrink:0;height:${APP_BAR_HEIGHT}px;background:${APP_BAR_COLOUR};display:flex;flex-direction:row;align-items:center;padding:0 4px">` +
    `<div style="flex:1 1 0%;min-width:0;margin:0 16px;display:flex;flex-direction:column"><h1 role="heading" aria-level="1" style="margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;${font(APP_BAR_TITLE)}">${escapeHtml(dashboard.title)}</h1></div>` +
    `<div style="flex-shrink:0;width:48px;height:48px;display:flex;align-items:center;justify-content:center"><div style="font-family:${MATERIAL_FAMILY};font-size:34px;line-height:normal;color:#fff;width:34px;height:34px">&#${ABOUT_GLYPH};</div></div></div>`;
  return (
    `<div class="${FIRST_SCREEN_FRAME_CLASS}" dir="ltr" aria-hidden="true" style="position:fixed;inset:0;z-index:-1;display:flex;flex-direction:column;overflow:hidden;background:${BACKGROUND_COLOUR};pointer-events:none;user-select:none">` +
    bar +
    elements.map((w) => element(w, imageUrl, carouselItems)).join('') +
    `</div><script>${PAGE_DIRECTION_SCRIPT}</script>`
  );
}
