/*
 * Translates the Capacitor network status into the port's state, in one mapping shared by single
 * queries and change events.
 */
import { type ConnectionStatus, Network } from "@capacitor/network";
import type { NetworkPort, NetworkState } from "../types";

interface NetworkInformationLike {
  effectiveType?: string;
}

function generation(): string | null {
  // Not every browser offers `connection`; without it the generation is null.
  const info = (globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined)?.connection;
  switch (info?.effectiveType) {
    case "slow-2g":
    case "2g":
      return "2g";
    case "3g":
      return "3g";
    case "4g":
      return "4g";
    default:
      return null;
  }
}

export function toNetworkState(status: ConnectionStatus): NetworkState {
  return {
    isConnected: status.connected,
    isInternetReachable: status.connected,
    type: status.connectionType,
    cellularGeneration: status.connectionType === "cellular" ? generation() : null,
  };
}

export function createCapacitorNetwork(): NetworkPort {
  return {
    getState: async () => toNetworkState(await Network.getStatus()),
    subscribe: (listener) => {
      const handle = Network.addListener("networkStatusChange", (status) => listener(toNetworkState(status)));
      // The handle arrives as a promise, so unsubscribing early still removes the listener once it
      // is there.
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
