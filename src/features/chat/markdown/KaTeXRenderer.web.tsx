import { type CSSProperties, memo, useMemo } from 'react';

/** What the markdown renderer hands over as its KaTeX instance. */
interface KaTeX {
  renderToString(expression: string, options: { output: 'mathml'; displayMode: boolean; throwOnError: boolean; trust: boolean }): string;
}

interface Props {
  content: string;
  katex: KaTeX | null;
  displayMode: boolean;
  style: CSSProperties;
}

/**
 * One math expression as MathML, in place of the markdown renderer's own (metro.config.js resolves
 * its module here). React 19 sets `innerHTML` again whenever the `dangerouslySetInnerHTML` object is
 * a new one, so the renderer's version rebuilt every expression of a growing paragraph at each reveal
 * step; this one keeps the object while the markup is the same and skips renders with equal props.
 */
export const KaTeXRenderer = memo(function KaTeXRenderer({ content, katex, displayMode, style }: Props) {
  const markup = useMemo(
    () => (katex ? { __html: katex.renderToString(content, { output: 'mathml', displayMode, throwOnError: false, trust: false }) } : null),
    [katex, content, displayMode],
  );
  const shownStyle = useMemo<CSSProperties>(
    () => (displayMode ? { ...style, display: 'block', whiteSpace: 'pre-wrap' } : style),
    [style, displayMode],
  );
  // Without KaTeX the expression shows as written.
  if (!markup) {
    const delimiter = displayMode ? '$$' : '$';
    return (
      <span role="math" aria-label={content} style={shownStyle}>
        {`${delimiter}${content}${delimiter}`}
      </span>
    );
  }
  return <span role="math" aria-label={content} style={shownStyle} dangerouslySetInnerHTML={markup} />;
});
