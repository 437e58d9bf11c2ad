import { screen } from '@testing-library/react-native';

/** The part of a rendered element this check reads. */
interface RenderedNode {
  type: unknown;
  props: object;
}

const CONTROL_ROLES = new Set(['button', 'switch', 'checkbox', 'link', 'radio', 'tab', 'menuitem', 'adjustable']);

interface HostProps {
  accessible?: boolean;
  accessibilityRole?: string;
  role?: string;
  accessibilityLabel?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  testID?: string;
}

function describeControl(type: string, props: HostProps): string {
  return `${type} ${props.role ?? props.accessibilityRole ?? ''}${props.testID ? ` #${props.testID}` : ''}`.trim();
}

/**
 * Controls on screen that a screen reader could not name: every button, switch… and text field
 * needs an explicit accessible name (its label, or for an icon-only control its action).
 */
export function unnamedControls(): string[] {
  return screen.UNSAFE_root.findAll((node: RenderedNode) => {
    if (typeof node.type !== 'string') return false;
    const props = node.props as HostProps;
    if (props.accessible === false) return false;
    const isControl =
      node.type === 'TextInput' || CONTROL_ROLES.has(props.role ?? '') || CONTROL_ROLES.has(props.accessibilityRole ?? '');
    const named = Boolean(props.accessibilityLabel || props['aria-label'] || props['aria-labelledby']);
    return isControl && !named;
  }).map((node: RenderedNode) => describeControl(node.type as string, node.props as HostProps));
}
