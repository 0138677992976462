/** What a sensor card needs from the screen that shows it. */
export interface SensorCardOwner {
  /** The card's pencil; the sensor is looked up by its key when it runs. */
  openSensorSettings(sensorKey: string): void;
}
