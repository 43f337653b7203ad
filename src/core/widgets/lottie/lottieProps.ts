// What every player of the app's animations takes (the wrapper and the runtime behind it both
// import it from here, so neither imports the other for its types).
import type { LottieName } from './animations';

export interface LottiePlayerProps {
  readonly name: LottieName;
  readonly width: number;
  readonly height: number;
  readonly loop?: boolean;
}
