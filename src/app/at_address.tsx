import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ListLoad } from '../content/list_load';
import { LottieAnimation } from '../ui/animation/animation';
import { Colors } from '../ui/colors';
import { TOOLBAR_HEIGHT } from '../ui/header/floating_header';
import { Icon } from '../ui/icons';
import { ListStateView } from '../ui/list/list_state_view';
import { pop } from '../ui/navigation/navigation';
import { ViewState } from '../ui/view_state/view_state';
import { useViewState } from '../ui/view_state/view_state_hook';

type Props<T> = { load: () => Promise<T> };

/** The record of a screen opened by its address alone, as a list loads: Try again, the slow hint, the retry when back online. */
class AtAddressState<T> extends ViewState<Props<T>> {
  record: T | undefined;
  readonly load = new ListLoad(this, () => this.ask());

  override start(): void {
    this.load.attach();
    this.load.start();
  }

  override dispose(): void {
    this.load.detach();
  }

  private ask(): Promise<void> {
    return this.load.attempt(
      async () => [await this.props.load()],
      ([record]) => (this.record = record),
    );
  }
}

/**
 * A pushed screen opened by its address, with no record at hand: the record is loaded by its
 * id, under a bar with Back, and the screen is drawn with it once it is there.
 */
export function AtAddress<T>({
  load,
  testID,
  children,
}: Props<T> & { testID: string; children: (record: T) => ReactNode }) {
  const state = useViewState((props: Props<T>) => new AtAddressState<T>(props), { load });
  if (state.record !== undefined) return children(state.record);
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="back"
          style={styles.back}
          onPress={pop}
        >
          <Icon name="chevron-back" size={24} color="#fff" />
        </Pressable>
      </View>
      <ListStateView
        load={state.load}
        empty
        testID={testID}
        box={styles.box}
        animation={<LottieAnimation name="assets/loading.json" height={200} />}
        emptyText=""
      >
        {null}
      </ListStateView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  bar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
  },
  back: { width: 56, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
});
