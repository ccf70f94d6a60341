/*
 * Shows the weather as a small chip with an icon, a Korean name and whole degrees, and offers a
 * plain corner label for other text. Icon and name both come from one table keyed by the weather
 * kind, so the two cannot drift apart.
 */
import acUnit from '@material-design-icons/svg/outlined/ac_unit.svg?raw';
import cloud from '@material-design-icons/svg/outlined/cloud.svg?raw';
import thunderstorm from '@material-design-icons/svg/outlined/thunderstorm.svg?raw';
import umbrella from '@material-design-icons/svg/outlined/umbrella.svg?raw';
import wbCloudy from '@material-design-icons/svg/outlined/wb_cloudy.svg?raw';
import wbSunny from '@material-design-icons/svg/outlined/wb_sunny.svg?raw';
import foggy from '@material-symbols/svg-400/outlined/foggy.svg?raw';
import { Icon } from '../../core/widgets/icon.tsx';
import styles from './mind_garden_screen.module.css';
import type { GardenWeather, WeatherType } from './services/garden_weather_service.ts';

/**
 * Typed over the whole WeatherType union, so a new kind fails to compile until it has an icon and
 * a name. The ?raw imports make each icon the SVG source as a string.
 */
const LOOK: Record<WeatherType, { icon: string; name: string }> = {
  clear: { icon: wbSunny, name: '맑음' },
  partlyCloudy: { icon: wbCloudy, name: '구름 조금' },
  cloudy: { icon: cloud, name: '흐림' },
  fog: { icon: foggy, name: '안개' },
  rain: { icon: umbrella, name: '비' },
  snow: { icon: acUnit, name: '눈' },
  thunderstorm: { icon: thunderstorm, name: '뇌우' },
};

/** "눈  0°": the name, two spaces, the whole degrees (no "-0" for a value just below zero). */
export function weatherText(w: GardenWeather): string {
  // toFixed rounds but keeps the sign: −0.4 becomes '-0' and is shown as 0, while −0.6 becomes
  // '-1' and stays.
  const degrees = w.temperature.toFixed(0);
  return `${LOOK[w.type].name}  ${degrees === '-0' ? '0' : degrees}°`;
}

export function WeatherChip({ weather }: { weather: GardenWeather }) {
  return (
    <div className={styles.chip} data-testid="weather-chip">
      <Icon svg={LOOK[weather.type].icon} size={18} color="rgba(42, 40, 38, 0.85)" />
      <span className={styles.chipText}>{weatherText(weather)}</span>
    </div>
  );
}

export function CornerLabel({ text }: { text: string }) {
  return (
    <span className={styles.cornerLabel} data-testid="corner-label">
      {text}
    </span>
  );
}
