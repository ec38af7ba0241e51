import RenderHTML, { type RenderersProps } from 'react-native-render-html';
import { useMemo } from 'react';

export interface NotesHtmlProps {
  html: string;
  contentWidth: number;
  color: string;
  fontSize: number | undefined;
  linkColor: string;
  /** A tap on a link, with its address as written. */
  onLink(address: string | undefined): void;
}

/** Episode notes drawn from their HTML; the renderer is a bundle of its own (see notesRenderer). */
export function NotesHtml({
  html,
  contentWidth,
  color,
  fontSize,
  linkColor,
  onLink,
}: NotesHtmlProps) {
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      // The raw attribute, not the renderer's resolved address: "754" must stay a number.
      a: { onPress: (_event, _href, attributes) => onLink(attributes.href) },
    }),
    [onLink],
  );
  const baseStyle = useMemo(() => ({ color, fontSize }), [color, fontSize]);
  const tagsStyles = useMemo(() => ({ a: { color: linkColor } }), [linkColor]);
  return (
    <RenderHTML
      contentWidth={contentWidth}
      source={source}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
    />
  );
}
