// The upper screen: its background (the theme's colours or the user's picture), the selection's
// title and spinning picture, the download badge and the background picker band.
import { colorToCss } from '../../../../toolkit/color';
import { memo } from 'react';
import { useProvider, useReadProvider, useSelect } from '../../../../toolkit/provider';
import { AllProvider } from '../../../providers/all_provider';
import { GradientProvider } from '../../../providers/gradient_provider';
import { CustomBackImage } from '../../../components/custom_back_image';
import { RotatingAppIcon } from '../../../components/rotating_app_icon';
import { LottieWidget } from '../../../components/lottie_widget';
import { CustomText } from '../down/custom_text';
import { BlackConatiner } from '../down/black_container';
import { DynamicIconContainerLeftUp } from '../../../components/dynamic_icon_container_left_up';
import { DynamicIconContainerRightUp } from '../../../components/dynamic_icon_container_right_up';
import { CustomStatusBar } from './status_bar/custom_status_bar';
import { DeviceMediaLayer } from './device_media/device_media_layer';
import './up_part.css';

const StatusBar = memo(CustomStatusBar);

export function UpPart({ flex }: { flex: number }) {
  const provider = useReadProvider(AllProvider);
  useSelect(AllProvider, (p) => `${p.customUpImage}|${p.backImageSelector}|${p.appName}`);
  const theme = useProvider(GradientProvider).currentTheme;
  const background = `linear-gradient(to bottom, ${theme.topBackground.map(colorToCss).join(', ')})`;
  return (
    <section className="up-part" data-half="up" style={{ flex, background }}>
      {provider.customUpImage !== '' && <CustomBackImage provider={provider} imagePath={provider.customUpImage} screenPosition={0} />}
      <div className="up-part-selection" data-selected-title={provider.appName}>
        {provider.appName !== '' && (
          <div className="up-part-title" style={{ color: colorToCss(theme.generalText) }}>
            <CustomText provider={provider} />
          </div>
        )}
        <div className="up-part-preview">
          <RotatingAppIcon />
        </div>
      </div>
      <LottieWidget assetPath="assets/lottie/download.json" sizeFactor={0.08} />
      <div className="up-part-corners">
        <DynamicIconContainerLeftUp />
        <DynamicIconContainerRightUp />
      </div>
      {provider.backImageSelector && <BlackConatiner provider={provider} target={0} />}
      <div className="up-part-music">
        <DeviceMediaLayer />
      </div>
      <div className="up-part-status">
        <StatusBar backgroundColour="transparent" />
      </div>
    </section>
  );
}
