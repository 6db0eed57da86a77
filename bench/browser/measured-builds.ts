/** A build under measurement: its label and the demo server that serves it. */
export interface MeasuredBuild {
  label: string;
  origin: string;
}

/** Where the yardsticks of a run are served: the bare page beside this build, and the floor app on its own server. */
export interface Yardsticks {
  bare: string;
  /** Present when the run asked for the floor app. */
  floor?: string;
}
