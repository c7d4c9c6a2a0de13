// A tab view whose feature is not built yet: it names itself and its arguments, and keeps the
// tab's event contract (it answers reload requests for its own index and task).
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ModelGlobal } from '../../../runtime/model_global';
import { describeArgs } from '../../widgets/screen_placeholder';
import { KitColors } from '../../widgets/kit_theme';

/** A reload request as the detail screens post it: a task and a tab index. */
interface ReloadRequest {
  taskUUID: string;
  index: number;
}

function isReloadRequest(event: unknown): event is ReloadRequest {
  if (event === null || typeof event !== 'object') return false;
  const e = event as Record<string, unknown>;
  return typeof e.taskUUID === 'string' && typeof e.index === 'number' && 'type' in e;
}

export function PlaceholderTabView({
  name,
  args,
  listenIndex,
}: {
  name: string;
  args: Record<string, unknown>;
  /** The tab index it reloads for; none for a tab that does not listen. */
  listenIndex?: number;
}) {
  const [reloads, setReloads] = useState(0);
  const taskUUID = typeof args.taskUUID === 'string' ? args.taskUUID : '';
  useEffect(() => {
    if (listenIndex === undefined) return undefined;
    const subscription = ModelGlobal.eventCenter.listen((event) => {
      if (isReloadRequest(event) && event.taskUUID === taskUUID && event.index === listenIndex) {
        setReloads((n) => n + 1);
      }
    });
    return () => subscription.cancel();
  }, [listenIndex, taskUUID]);

  // A stand-in of a tab still to come: it shows how often it was asked to reload.
  const reloadCount = ['reloads:', String(reloads)].join(' ');
  return (
    <View style={styles.box} testID={`tab_placeholder.${name}`}>
      <Text style={styles.name}>{name}</Text>
      {describeArgs(args).map((line, i) => (
        <Text key={i} style={styles.arg}>
          {line}
        </Text>
      ))}
      <Text style={styles.arg} testID={`tab_placeholder.${name}.reloads`}>
        {reloadCount}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, padding: 16, backgroundColor: KitColors.white },
  name: { fontSize: 16, fontWeight: '500', color: KitColors.text, marginBottom: 8 },
  arg: { fontSize: 13, color: KitColors.slateGrey, lineHeight: 20 },
});
