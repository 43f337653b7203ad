/*
 * Exercises `MapBridge` without a real map: a plain callback stands in for the map's command side,
 * and `receive` is called by hand with the events a map would emit. The cases cover queued
 * commands, matching replies to questions, and replacing the move listener. They also pin the
 * conversion between latitude/longitude objects and the number pairs used in messages.
 */
import type { MapCommand } from './leafletMap';
import { MapBridge } from './mapBridge';

describe('MapBridge', () => {
  it('holds commands until the map is ready, then sends them in order', () => {
    const bridge = new MapBridge();
    bridge.flyTo({ latitude: 33.5, longitude: 36.3 }, 18);
    bridge.zoomBy(-1);
    const sent: MapCommand[] = [];
    bridge.connect((command) => sent.push(command));
    // Sent after connecting, so it follows the two held commands; an undefined position travels as
    // null, which takes the device's dot off the map.
    bridge.showDevicePosition(undefined);
    expect(sent).toEqual([
      { type: 'flyTo', center: [33.5, 36.3], zoom: 18 },
      { type: 'zoomBy', delta: -1 },
      { type: 'devicePosition', at: null },
    ]);
  });

  it('answers each camera question with the reply that carries its id', async () => {
    const bridge = new MapBridge();
    const asked: number[] = [];
    bridge.connect((command) => {
      if (command.type === 'camera') asked.push(command.id);
    });
    const first = bridge.camera();
    const second = bridge.camera();
    // The ids are read straight after the calls, so `camera()` has to send its command before it
    // returns once the bridge is connected.
    const [a, b] = asked as [number, number];
    // The second question is answered first on purpose: matching replies by order instead of id
    // would give `first` zoom 12 in place of 16.
    bridge.receive({ type: 'camera', id: b, center: [2, 2], zoom: 12, moving: true });
    bridge.receive({ type: 'camera', id: a, center: [1, 1], zoom: 16, moving: false });
    await expect(first).resolves.toEqual({
      center: { latitude: 1, longitude: 1 },
      zoom: 16,
      moving: false,
    });
    await expect(second).resolves.toEqual({
      center: { latitude: 2, longitude: 2 },
      zoom: 12,
      moving: true,
    });
  });

  it('tells the latest listener where the map came to rest', () => {
    const bridge = new MapBridge();
    const first = jest.fn();
    const second = jest.fn();
    bridge.setMoveEndListener(first);
    // Setting a listener replaces the earlier one, so `first` must stay uncalled.
    bridge.setMoveEndListener(second);
    bridge.receive({ type: 'moveEnd', center: [33.51, 36.27], zoom: 17.2 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({
      center: { latitude: 33.51, longitude: 36.27 },
      zoom: 17.2,
    });
  });
});
