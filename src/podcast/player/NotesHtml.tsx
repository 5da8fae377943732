import type { ReactElement } from 'react';
import RenderHtml, { type RenderersProps } from 'react-native-render-html';

export interface NotesHtmlProps {
  readonly html: string;
  readonly contentWidth: number;
  readonly renderersProps: Partial<RenderersProps>;
}

// Nothing in the notes runs or embeds other documents.
const IGNORED_TAGS = ['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'video', 'audio'];

/** The HTML renderer for episode notes; on the web it comes with the later screens' chunk, not at start-up. */
export function NotesHtml({ html, contentWidth, renderersProps }: NotesHtmlProps): ReactElement {
  return <RenderHtml contentWidth={contentWidth} source={{ html }} renderersProps={renderersProps} ignoredDomTags={IGNORED_TAGS} />;
}
