/*
 * Turns a feed's HTML into React Native views. The source is parsed into a tree of blocks, which
 * is walked recursively; boxes and list items pass a narrower width to their children, and images
 * shrink to the width that reaches them. Text blocks split into pieces, and neighbouring pieces of
 * one link are joined into a single pressable element that reports its href through the callback
 * passed down from the top.
 */
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { linkKeys } from '../../framework/linkKeys';
import { notesTree, type NotesBlock, type NotesListItem, type NotesPiece, type NotesTextStyle } from './notesTree';

export interface NotesHtmlProps {
  /** The episode's notes (or description) as the feed gives them. */
  readonly source: string;
  readonly contentWidth: number;
  /** A tap on a link: its target as the notes write it. */
  readonly onLinkPress: (href: string) => void;
}

/**
 * iOS has no font family named monospace, so a real font is named there.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
/**
 * The whole indent of a list item, gap included: the marker itself gets 25 and the gap 5.
 */
const MARKER_BOX = 30;
const MARKER_GAP = 5;
const RULE_COLOUR = '#CCC';
const MARKER_COLOUR = 'black';
// The notes' headings sit below the panel's caption, a level-2 heading.
const CAPTION_LEVEL = 2;

function textStyleOf(style: NotesTextStyle): TextStyle {
  return style.fontFamily === 'monospace' ? { ...style, fontFamily: MONOSPACE } : (style as TextStyle);
}

/** A run's pieces; the pieces of one link are one link element. */
function runOf(pieces: readonly NotesPiece[], onLinkPress: (href: string) => void): ReactNode[] {
  const piece = (p: NotesPiece, key: number) => (
    <Text key={key} style={textStyleOf(p.style)}>
      {p.text}
    </Text>
  );
  const out: ReactNode[] = [];
  // The header has no increment because a pass can use up several pieces. With pieces plain, link
  // A, link A, plain, the passes start at 0, 1 and 3.
  for (let i = 0; i < pieces.length; ) {
    const link = pieces[i]!.link;
    if (!link) {
      // The piece and its key are both read before the index moves on, so the key is the piece's
      // own position.
      out.push(piece(pieces[i]!, i++));
      continue;
    }
    let end = i + 1;
    // Links are compared by identity, not by href, so two separate link objects stay two elements
    // even when they lead to the same place.
    while (end < pieces.length && pieces[end]!.link === link) end++;
    // A lone piece puts its text and style straight on the link element; several are nested in it
    // so that each keeps its own style.
    const only = end === i + 1 ? pieces[i]! : null;
    const press = () => onLinkPress(link.href);
    out.push(
      <Text key={i} role="link" onPress={press} {...linkKeys(press)} style={only ? textStyleOf(only.style) : undefined}>
        {only ? only.text : pieces.slice(i, end).map(piece)}
      </Text>,
    );
    i = end;
  }
  return out;
}

function Marker({ item }: { item: NotesListItem }): ReactElement | null {
  const { marker, markerStyle } = item;
  if (marker === null) return null;
  const colour = markerStyle.color ?? MARKER_COLOUR;
  if ('text' in marker) return <Text style={{ fontSize: markerStyle.fontSize, color: colour, fontWeight: markerStyle.fontWeight, fontStyle: markerStyle.fontStyle }}>{marker.text}</Text>;
  const size = markerStyle.fontSize / 2.8;
  const top = (markerStyle.fontSize * 1.2 - size) / 2;
  const shape = marker.shape === 'disc' ? { borderRadius: size, backgroundColor: colour } : marker.shape === 'circle' ? { borderRadius: size, borderWidth: 1, borderColor: colour } : { backgroundColor: colour };
  return <View style={[{ width: size, height: size, marginTop: top }, shape]} />;
}

function NotesImage({ src, width, height, alt, available }: { src: string; width?: number; height?: number; alt?: string; available: number }): ReactElement | null {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);
  const known = width !== undefined && height !== undefined;
  useEffect(() => {
    // When the notes give both sides there is nothing to measure, so the image is not asked for
    // its size first.
    if (known) return;
    // Cleared on cleanup, so a late answer for an earlier source, or after unmounting, changes no
    // state.
    let live = true;
    Image.getSize(
      src,
      (w, h) => live && setNatural({ width: w, height: h }),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [src, known]);
  if (failed) return alt ? <Text style={styles.alt}>{alt}</Text> : null;
  // With only a width given, the height keeps the natural proportions: 200 wide for a 400 by 300
  // image gives 150. Null means the size is not known yet.
  const size = known ? { width: width!, height: height! } : natural === null ? null : { width: width ?? natural.width, height: height ?? (natural.height * (width ?? natural.width)) / natural.width };
  // Written as a negated comparison so that NaN is refused too, which a natural size of 0 by 0
  // would give.
  if (size === null || !(size.width > 0) || !(size.height > 0)) return null;
  // Shrinks but never enlarges: 736 wide in 368 gives a scale of 0.5, while a smaller image stays
  // at 1. The same factor is used on both sides.
  const scale = Math.min(1, available / size.width);
  return (
    <Image
      source={{ uri: src }}
      onError={() => setFailed(true)}
      accessibilityLabel={alt}
      role={alt ? 'img' : 'none'}
      style={[styles.image, { width: size.width * scale, height: size.height * scale }]}
    />
  );
}

function blocksOf(blocks: readonly NotesBlock[], width: number, onLinkPress: (href: string) => void): ReactNode[] {
  return blocks.map((block, key) => {
    switch (block.kind) {
      case 'text':
        return (
          <Text key={key} role={block.heading > 0 ? 'heading' : undefined} aria-level={block.heading > 0 ? Math.min(6, block.heading + CAPTION_LEVEL) : undefined} style={block.align ? { textAlign: block.align } : undefined}>
            {runOf(block.pieces, onLinkPress)}
          </Text>
        );
      case 'box': {
        const s = block.style;
        // Padding counts on both sides but the border only on the left. A box with margins of 40
        // on each side in a width of 368 leaves 288 for its children.
        const inner = width - (s.marginLeft ?? 0) - (s.marginRight ?? 0) - 2 * (s.padding ?? 0) - (s.borderLeftWidth ?? 0);
        return (
          <View key={key} style={s}>
            {blocksOf(block.children, inner, onLinkPress)}
          </View>
        );
      }
      // Item content gets the width less the marker's 30, so images inside nested lists shrink
      // step by step: 368, 338, 308.
      case 'list':
        return (
          <View key={key} style={block.style}>
            {block.items.map((item, i) => (
              <View key={i} style={styles.item}>
                <View style={styles.markerBox}>
                  <Marker item={item} />
                </View>
                <View style={styles.markerGap} />
                <View style={styles.itemBody}>{blocksOf(item.children, width - MARKER_BOX, onLinkPress)}</View>
              </View>
            ))}
          </View>
        );
      case 'rule':
        return <View key={key} style={styles.rule} />;
      case 'image':
        return <NotesImage key={key} src={block.src} width={block.width} height={block.height} alt={block.alt} available={width} />;
    }
  });
}

/**
 * The episode notes as HTML with their timestamps linked, drawn with the app's own views. On the
 * web this folder is a chunk of its own, fetched when notes are first shown; its HTML parser is the
 * podcast screen's copy.
 */
export function NotesHtml({ source, contentWidth, onLinkPress }: NotesHtmlProps): ReactElement {
  // Parsing depends on the source alone; a new width redoes the views but not the tree.
  const blocks = useMemo(() => notesTree(source), [source]);
  return <View>{blocksOf(blocks, contentWidth, onLinkPress)}</View>;
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row' },
  // The gap is a view of its own: a list's own direction does not turn start and end paddings.
  markerBox: { width: MARKER_BOX - MARKER_GAP, alignItems: 'flex-end' },
  markerGap: { width: MARKER_GAP },
  itemBody: { flexShrink: 1 },
  rule: { height: 1, backgroundColor: RULE_COLOUR, marginVertical: 7 },
  image: { alignSelf: 'center' },
  alt: { fontStyle: 'italic' },
});
