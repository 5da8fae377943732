import { useRef, type ReactElement } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useAppServices } from '../navigation/AppContext';
import { imageAsset } from '../config/assets';
import type { CarouselDashboardWidget, DashboardCard, DashboardWidget, ListItemDashboardWidget, SectionTitleDashboardWidget } from '../config/dashboardWidgets';
import { AppImage } from '../framework/image/AppImage';
import { toCss } from '../framework/theme/colors';
import { linkKeys } from '../framework/linkKeys';
import { textStyle } from '../framework/theme/textStyle';
import { focus } from '../platform/keyboard/focus';
import { openOutside } from './openOutside';
import { resolveAll } from './resolveElements';

export function DashboardCardView({ card }: { card: DashboardCard }): ReactElement {
  const services = useAppServices();
  const image = imageAsset(card.backgroundImage.path);
  const content = (
    <>
      {/* The pictures are decoration: the card and the entry carry the name (an empty text alternative). */}
      {image !== null ? <AppImage source={image} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" eager /> : null}
      <View style={[styles.band, { backgroundColor: toCss(card.titleBandColor) }]}>
        {/* A title drawn fully transparent is not there for the eye, so it is not read out either (a
            tappable card keeps it as its name). */}
        <Text aria-hidden={isInvisible(card.titleStyle.color)} style={textStyle(card.titleStyle)}>
          {card.title}
        </Text>
        <View style={{ height: 2.5 }} />
      </View>
    </>
  );
  const frame = [
    styles.card,
    {
      marginLeft: card.margin.left,
      marginTop: card.margin.top,
      marginRight: card.margin.right,
      marginBottom: card.margin.bottom,
      borderRadius: card.cornerRadius,
      backgroundColor: toCss(card.cardColor),
    },
  ];
  const address = card.tapAddress;
  if (address === null) return <View style={frame}>{content}</View>;
  const open = () => openOutside(services, address);
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={card.title} android_ripple={{}} style={frame} onPress={open} {...linkKeys(open)}>
      {(state) => (
        <>
          {content}
          <PressTint {...state} />
        </>
      )}
    </Pressable>
  );
}

/** A colour (0xAARRGGBB) with no opacity at all. */
const isInvisible = (argb: number): boolean => argb >>> 24 === 0;

/** Press feedback where the platform draws no ripple (the web): a tint over the entry while pressed or hovered. */
function PressTint({ pressed, hovered }: { pressed: boolean; hovered?: boolean }): ReactElement | null {
  if (Platform.OS === 'android' || !(pressed || hovered)) return null;
  return <View testID="press-tint" style={[StyleSheet.absoluteFill, pressed ? styles.pressed : styles.hovered]} />;
}

export function ListItemView({ item }: { item: ListItemDashboardWidget }): ReactElement {
  const { navigator, navigationController } = useAppServices();
  const image = imageAsset(item.avatar.image.path);
  const size = item.avatar.radius * 2;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      android_ripple={{}}
      style={[styles.listItem, { paddingLeft: item.padding.left, paddingTop: item.padding.top, paddingRight: item.padding.right, paddingBottom: item.padding.bottom }]}
      onPress={() => void navigationController.navigateTo(item.model, navigator).catch(() => undefined)}
    >
      {(state) => (
        <>
      <View style={styles.avatarBox}>
        <View style={{ width: size, height: size, borderRadius: item.avatar.radius, overflow: 'hidden', backgroundColor: 'transparent' }}>
          {image !== null ? <AppImage source={image} style={{ width: size, height: size }} accessibilityLabel="" eager /> : null}
        </View>
      </View>
      <View style={{ width: 12 }} />
      <Text style={[textStyle(item.titleStyle), styles.listTitle]}>{item.title}</Text>
          <PressTint {...state} />
        </>
      )}
    </Pressable>
  );
}

export function SectionTitleView({ item }: { item: SectionTitleDashboardWidget }): ReactElement {
  return (
    <View style={{ paddingLeft: item.padding.left, paddingTop: item.padding.top, paddingRight: item.padding.right, paddingBottom: item.padding.bottom }}>
      <Text role="heading" aria-level={2} style={[textStyle(item.titleStyle), styles.sectionTitle]}>
        {item.title}
      </Text>
    </View>
  );
}

export function CarouselView({ item }: { item: CarouselDashboardWidget }): ReactElement {
  const { appModel } = useAppServices();
  const { width } = useWindowDimensions();
  const resolved = useRef<readonly DashboardWidget[] | null>(null);
  resolved.current ??= resolveAll(appModel, item.items);
  const height = (item.heightFactor * width) / item.divisor;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height }} contentContainerStyle={{ height }}>
      {resolved.current.map((el, i) => {
        const rows = el.staggeredTile.rows ?? 1;
        return (
          <View key={i} style={{ width: height * rows, height: height * el.staggeredTile.columns }} onFocus={revealFocused}>
            <DashboardElement element={el} />
          </View>
        );
      })}
    </ScrollView>
  );
}

/** A card reached by Tab while scrolled out of the carousel is brought into view, in both reading directions. */
function revealFocused(e: { target: unknown }): void {
  focus.reveal(e.target);
}

export function DashboardElement({ element }: { element: DashboardWidget }): ReactElement {
  switch (element.kind) {
    case 'DashboardCard':
    case 'LinkCard':
      return <DashboardCardView card={element} />;
    case 'ListItemDashboardWidget':
    case 'ImageListItem':
      return <ListItemView item={element} />;
    case 'SectionTitleDashboardWidget':
      return <SectionTitleView item={element} />;
    case 'CarouselDashboardWidget':
      return <CarouselView item={element} />;
  }
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', elevation: 0 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 67, justifyContent: 'flex-end', paddingHorizontal: 8 },
  listItem: { flexDirection: 'row', alignItems: 'center' },
  avatarBox: { minWidth: 5, alignItems: 'flex-start' },
  listTitle: { flex: 1 },
  sectionTitle: { textAlign: 'auto', alignSelf: 'flex-start' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.16)' },
  hovered: { backgroundColor: 'rgba(0,0,0,0.06)' },
});
