import type { Relay } from '@/app/data/records/types';
import type { SensorCardShape } from '@/app/public/widgets/sensor/sensor-card-model';

/**
 * Spies on the two card models: every build of a relay or sensor card derives its model once,
 * so each call is one build, told to `built` as "relay <id>" or "sensor <id>".
 */
export function spyOnCardBuilds(built: (card: string) => void): jest.SpyInstance[] {
  const relayModel = jest.requireActual('@/app/public/widgets/relay/relay-card-model') as {
    relayCardModel: (r: Relay, recent: boolean) => unknown;
  };
  const sensorModel = jest.requireActual('@/app/public/widgets/sensor/sensor-card-model') as {
    sensorCardLook: (s: SensorCardShape, shown: unknown) => unknown;
  };
  const relayOriginal = relayModel.relayCardModel;
  const sensorOriginal = sensorModel.sensorCardLook;
  return [
    jest.spyOn(relayModel, 'relayCardModel').mockImplementation((r, recent) => {
      built(`relay ${String(r.id)}`);
      return relayOriginal(r, recent);
    }),
    jest.spyOn(sensorModel, 'sensorCardLook').mockImplementation((s, shown) => {
      built(`sensor ${String(s.id)}`);
      return sensorOriginal(s, shown);
    }),
  ];
}
