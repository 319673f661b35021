import { CommonImage, CommonImageType } from 'ui_components';
import { AppTheme, colorToCss } from '../../../theme/index.ts';
import { CashImageWidget } from './cash_image_widget.tsx';

export interface StudentHeadWidgetProps {
  /** Diameter, screen pixels. */
  size: number;
  avatarUrl: string;
  /** 2 is a girl, any other value a boy. */
  gender?: number | null;
}

/** The child's round avatar: the picture at its address, else a picture by gender, else a plain circle. */
export function StudentHeadWidget({ size, avatarUrl, gender }: StudentHeadWidgetProps) {
  const girl = gender === 2;
  const circle = {
    width: size,
    height: size,
    borderRadius: '50%',
    overflow: 'hidden',
    flex: 'none',
  } as const;
  // One name for the avatar whichever picture stands in it.
  const a11y = { role: 'img', 'aria-label': '头像' } as const;
  if (avatarUrl) {
    return (
      <div style={circle} {...a11y} data-testid="student-head" data-source="network">
        <CashImageWidget
          url={avatarUrl}
          size={{ width: size, height: size }}
          fit="cover"
          showLoading
          placeholder={
            girl ? 'assets/images/project_c/avatar_girl.png' : 'assets/images/project_c/avatar_boy.png'
          }
        />
      </div>
    );
  }
  if (gender !== undefined && gender !== null) {
    return (
      <div style={circle} {...a11y} data-testid="student-head" data-source={girl ? 'girl' : 'boy'}>
        <CommonImage
          path={girl ? 'assets/images/project_b/avatar_girl.png' : 'assets/images/project_b/avatar_boy.png'}
          type={CommonImageType.asset}
          width={size}
          height={size}
          fit="cover"
        />
      </div>
    );
  }
  return (
    <div
      style={{ ...circle, background: colorToCss(AppTheme.d.colors.primary1) }}
      {...a11y}
      data-testid="student-head"
      data-source="plain"
    />
  );
}
