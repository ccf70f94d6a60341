/*
 * Renders the shared PlantView as an olive, passing its props on unchanged.
 */
import { PlantView } from './plant_view.tsx';

export function OliveTreeWidget(props: {
  stage: number;
  width: number;
  height: number;
  zoom?: number;
}) {
  return <PlantView kind="olive" {...props} />;
}
