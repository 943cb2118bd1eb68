import {
  BaseNavigationContainer,
  type NavigationContainer as NativeContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  type ComponentProps,
  type ForwardedRef,
} from 'react';

type Props = ComponentProps<typeof NativeContainer>;
type TitleFormatter = NonNullable<NonNullable<Props['documentTitle']>['formatter']>;
const routeName: TitleFormatter = (options, route) => options?.title ?? route?.name ?? '';

// In the browser the app keeps its addresses itself (address_bar.web.ts), so the stack lives in
// the core container: React Navigation's own would bring its address parsing and history into the
// bundle the splash waits for, unused. Of what it adds, the page's title is kept here.
function WebNavigationContainer(
  { documentTitle, linking, direction: _direction, fallback: _fallback, ...rest }: Props,
  ref: ForwardedRef<NavigationContainerRef<ParamListBase>>,
) {
  if (linking) throw new Error('the web build keeps its addresses itself: no linking options');
  const inner = useRef<NavigationContainerRef<ParamListBase>>(null);
  useImperativeHandle(ref, () => inner.current!);
  const { enabled = true, formatter = routeName } = documentTitle ?? {};
  // as React Navigation's container does: on every redraw, and when the screen's options change
  useEffect(() => {
    const navigation = inner.current;
    if (!enabled || !navigation) return;
    document.title = formatter(navigation.getCurrentOptions(), navigation.getCurrentRoute());
    return navigation.addListener('options', (e) => {
      document.title = formatter(e.data.options, navigation.getCurrentRoute());
    });
  });
  return <BaseNavigationContainer {...rest} ref={inner} />;
}

export const NavigationContainer = forwardRef(WebNavigationContainer) as unknown as typeof NativeContainer;
