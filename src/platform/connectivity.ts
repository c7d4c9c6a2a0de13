// Whether the phone has a network connection right now, through NetInfo. An unknown answer (or
// a failed query) counts as connected: only a plain "no network" stops what needs one.
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('platform');

let configured = false;

export function isConnectedState(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean {
  return state.type !== NetInfoStateType.none && state.isConnected !== false;
}

export async function hasConnection(): Promise<boolean> {
  try {
    if (!configured) {
      configured = true;
      // The library's own reachability check calls a third-party address; the answer used here
      // (the link's type and state) needs none, and a private deployment's phones may not reach it.
      NetInfo.configure({ reachabilityShouldRun: () => false });
    }
    return isConnectedState(await NetInfo.fetch());
  } catch (error) {
    log.warn(`reading the connection state failed: ${errorText(error)}`);
    return true;
  }
}
