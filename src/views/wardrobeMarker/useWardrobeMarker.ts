import { modalController } from '@ionic/vue';
import { computed, ref } from 'vue';
import { initialMarker, type MarkerPoint } from './markerGeometry';
import { MARKER_CONFIRM_ROLE } from './markerResult';

export interface WardrobeMarkerDeps {
  /** Closes the dialog with its result. */
  dismiss(data: MarkerPoint | null, role: string): unknown;
}

export const realMarkerDeps: WardrobeMarkerDeps = {
  dismiss: (data, role) => modalController.dismiss(data, role),
};

/**
 * The marker dialog's marker, from the caller's values: placed by a tap or a key, reported on
 * "确认标记" as the dismissal's data with the role "confirm"; closing reports nothing.
 */
export function useWardrobeMarker(initialX: number | null, initialY: number | null, deps: WardrobeMarkerDeps = realMarkerDeps) {
  const marker = ref<MarkerPoint | null>(initialMarker(initialX, initialY));
  const canConfirm = computed(() => marker.value !== null);

  function place(point: MarkerPoint): void {
    marker.value = point;
  }

  function close(): void {
    void deps.dismiss(null, 'cancel');
  }

  function confirm(): void {
    if (!marker.value) return;
    void deps.dismiss({ x: marker.value.x, y: marker.value.y }, MARKER_CONFIRM_ROLE);
  }

  return { marker, canConfirm, place, close, confirm };
}
