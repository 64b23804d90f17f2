import Svg, { Circle, Path, Rect } from '../../widgets/svg';

interface IconProps {
  color: string;
  size: number;
}

// Outline icons of the account screens, drawn on a 24-unit grid.
const stroke = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 1.9,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

export function LockIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2} fill={color} />
      <Path d="M7.5 10.5 V7.5 a4.5 4.5 0 0 1 9 0 V10.5" {...stroke(color)} strokeWidth={2.2} />
    </Svg>
  );
}

export function NoteIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 3 H15 L19 7 V21 H6 Z M15 3 V7 H19 M9 12 H16 M9 16 H16" {...stroke(color)} />
    </Svg>
  );
}

export function PinIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 21 C7 15.5 5 12.5 5 9.5 a7 7 0 0 1 14 0 C19 12.5 17 15.5 12 21 Z"
        {...stroke(color)}
      />
      <Circle cx={12} cy={9.5} r={2.5} {...stroke(color)} />
    </Svg>
  );
}

export function GiftIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 8 H20 V12 H4 Z M5.5 12 V21 H18.5 V12 M12 8 V21 M12 8 C9 8 7 6.5 8 4.5 C9.5 3 11.5 5.5 12 8 C12.5 5.5 14.5 3 16 4.5 C17 6.5 15 8 12 8"
        {...stroke(color)}
      />
    </Svg>
  );
}

export function ReviewIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 4 H20 V16 H9 L5 20 V16 H4 Z" {...stroke(color)} />
      <Path
        d="M12 7 L13 9.3 L15.4 9.5 L13.6 11.1 L14.1 13.5 L12 12.2 L9.9 13.5 L10.4 11.1 L8.6 9.5 L11 9.3 Z"
        fill={color}
      />
    </Svg>
  );
}

export function ShareIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={2.6} fill={color} />
      <Circle cx={6} cy={12} r={2.6} fill={color} />
      <Circle cx={18} cy={19} r={2.6} fill={color} />
      <Path d="M8.3 10.8 L15.7 6.3 M8.3 13.2 L15.7 17.7" {...stroke(color)} />
    </Svg>
  );
}

export function ForwardIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5 L16 12 L9 19" {...stroke(color)} strokeWidth={2.4} />
    </Svg>
  );
}

export function DotsIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={5} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={19} r={2} fill={color} />
    </Svg>
  );
}

export function CancelIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M8 8 L16 16 M16 8 L8 16" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
