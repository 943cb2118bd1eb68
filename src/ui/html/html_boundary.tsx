import { Component, type ComponentType, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { bodyText } from '../../content/body/html_cap';
import type { HtmlViewProps } from './types';

type Props = { html: string; baseStyle?: StyleProp<TextStyle>; testID?: string; children: ReactNode };
type State = { html: string; failed: boolean };

function plainText(html: string): string {
  try {
    return bodyText(html);
  } catch {
    return '';
  }
}

/**
 * Whatever goes wrong while a body is drawn stays in the body: it is shown as its plain text
 * instead, and the screen around it (title, picture, buttons) goes on working. Another body
 * is tried as markup again.
 */
export class HtmlBoundary extends Component<Props, State> {
  override state: State = { html: this.props.html, failed: false };

  static getDerivedStateFromProps(props: Props, state: State): State | null {
    return props.html === state.html ? null : { html: props.html, failed: false };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Text testID={this.props.testID} style={this.props.baseStyle} selectable>
        {plainText(this.props.html)}
      </Text>
    );
  }
}

/** A platform's body as the view callers use: kept to itself should drawing it fail. */
export function boundedHtmlView(Body: ComponentType<HtmlViewProps>) {
  return function HtmlView(props: HtmlViewProps) {
    return (
      <HtmlBoundary html={props.html} baseStyle={props.baseStyle} testID={props.testID}>
        <Body {...props} />
      </HtmlBoundary>
    );
  };
}
