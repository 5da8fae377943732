import { useMemo, type ReactElement } from 'react';
import RenderHtml, { type RenderersProps } from 'react-native-render-html';
import { setListDirection } from './listDirection';
import { linkTimestamps } from './notesLinks';

export interface NotesHtmlProps {
  /** The episode's notes (or description) as the feed gives them. */
  readonly source: string;
  readonly contentWidth: number;
  readonly renderersProps: Partial<RenderersProps>;
}

// Nothing in the notes runs or embeds other documents.
const IGNORED_TAGS = ['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'video', 'audio'];
const DOM_VISITORS = { onElement: setListDirection };

/**
 * The episode notes as HTML with their timestamps linked. On the web this folder is a chunk of its
 * own, fetched when notes are first shown; its HTML parser is the podcast screen's copy.
 */
export function NotesHtml({ source, contentWidth, renderersProps }: NotesHtmlProps): ReactElement {
  const html = useMemo(() => ({ html: linkTimestamps(source) }), [source]);
  return <RenderHtml contentWidth={contentWidth} source={html} renderersProps={renderersProps} ignoredDomTags={IGNORED_TAGS} domVisitors={DOM_VISITORS} />;
}
