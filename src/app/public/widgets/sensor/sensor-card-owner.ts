/** What a sensor card needs from the screen that shows it. */
export interface SensorCardOwner {
  /** The card's pencil; the sensor is looked up by its key when it runs. */
  openSensorSettings(sensorKey: string): void;
  /** A tap anywhere else on the card: what the phone has seen of the sensor. */
  openSensorHistory(sensorKey: string): void;
}
