/*
 * Shows a PlantView with the kind fixed to sunflower.
 */
import { PlantView } from './plant_view.tsx';

export function SunflowerWidget(props: {
  stage: number;
  width: number;
  height: number;
  zoom?: number;
}) {
  return <PlantView kind="sunflower" {...props} />;
}
