// The upper screen: its background (the animated backdrop or the user's picture), the preview of the
// selection, the download badge, the corner buttons, the music panel and the background picker band,
// with the status bar on top.
import { memo, useRef } from 'react';
import { Constant } from '../../../../core/constants/constants';
import { LauncherBackdrop } from '../../../../core/ui/launcher_backdrop';
import { useNotifiedAttribute, useReadProvider, useSelect } from '../../../../toolkit/provider';
import { AllProvider } from '../../../providers/all_provider';
import { CustomBackImage } from '../../../components/custom_back_image';
import { RotatingAppIcon } from '../../../components/rotating_app_icon';
import { LottieWidget } from '../../../components/lottie_widget';
import { BlackConatiner } from '../down/black_container';
import { DynamicIconContainerLeftUp } from '../../../components/dynamic_icon_container_left_up';
import { DynamicIconContainerRightUp } from '../../../components/dynamic_icon_container_right_up';
import { CustomStatusBar } from './status_bar/custom_status_bar';
import { DeviceMediaLayer } from './device_media/device_media_layer';
import { CustomVideo } from './app_video/custom_video';
import { WebPLoaderRow } from './app_video/webp_loader_row';
import './up_part.css';

const StatusBar = memo(CustomStatusBar);
const Backdrop = memo(LauncherBackdrop);
// These follow the store themselves: the upper screen's rebuilds for the selection need not rebuild them.
const Lottie = memo(LottieWidget);
const LeftUpCorner = memo(DynamicIconContainerLeftUp);
const RightUpCorner = memo(DynamicIconContainerRightUp);
const MediaLayer = memo(DeviceMediaLayer);

export type UpPartLayer = 'backdrop' | 'backImage' | 'rotatingAppIcon' | 'webpLoaderRow' | 'customVideo' | 'lottie' | 'corners' | 'deviceMedia' | 'backImageSelector' | 'statusBar';

export interface UpPartInputs {
  customUpImage: string;
  customWebpVideo: boolean;
  chargeImageFromDevice: boolean;
  deviceMediaWidgetShowing: boolean;
  deviceMediaWidgetStyle: string;
  backImageSelector: boolean;
  customConsoleAnimation: string;
  /** The selected item's own animation, or null when no item is selected. */
  selectedAnimation: string | null;
}

/** The upper screen's layers, bottom to top, for the store's fields and the selection. */
export function upPartLayers(i: UpPartInputs): UpPartLayer[] {
  const consoleSelected = i.customConsoleAnimation.trim() !== '';
  const mediaPanelOpen = i.deviceMediaWidgetShowing && i.deviceMediaWidgetStyle !== 'minimal';
  const ownAnimation = i.selectedAnimation !== null && i.selectedAnimation !== '';
  const layers: UpPartLayer[] = [i.customUpImage === '' ? 'backdrop' : 'backImage'];
  if (!i.customWebpVideo && !i.chargeImageFromDevice && !mediaPanelOpen && !consoleSelected && i.selectedAnimation === '') layers.push('rotatingAppIcon');
  if (i.customWebpVideo && !i.chargeImageFromDevice && !mediaPanelOpen && !consoleSelected && !ownAnimation) layers.push('webpLoaderRow');
  if (!mediaPanelOpen && (ownAnimation || i.customConsoleAnimation !== '')) layers.push('customVideo');
  layers.push('lottie', 'corners', 'deviceMedia');
  if (i.backImageSelector) layers.push('backImageSelector');
  layers.push('statusBar');
  return layers;
}

export function upPartInputs(p: AllProvider): UpPartInputs {
  return {
    customUpImage: p.customUpImage,
    customWebpVideo: p.customWebpVideo,
    chargeImageFromDevice: p.chargeImageFromDevice,
    deviceMediaWidgetShowing: p.deviceMediaWidgetShowing,
    deviceMediaWidgetStyle: p.deviceMediaWidgetStyle,
    backImageSelector: p.backImageSelector,
    customConsoleAnimation: Constant.customConsoleAnimation,
    selectedAnimation: Constant.selectedAppItem ? Constant.selectedAppItem.effectiveCustomAppAnimation : null,
  };
}

/** What the upper screen itself builds from the store: its layers, its picture and the preview's asset. */
const upPartKey = (p: AllProvider): string => [...upPartLayers(upPartInputs(p)), p.customUpImage, p.webpAssets].join('|');

export function UpPart({ flex }: { flex: number }) {
  const provider = useReadProvider(AllProvider);
  useSelect(AllProvider, upPartKey);
  const sectionRef = useRef<HTMLElement>(null);
  // A selection move rebuilds only the layers that show the selection, not the screen.
  useNotifiedAttribute(provider, sectionRef, 'data-selected-title', () => provider.appName);
  const layers = new Set(upPartLayers(upPartInputs(provider)));
  return (
    <section ref={sectionRef} className="up-part" data-half="up" data-selected-title={provider.appName} data-up-layers={[...layers].join(' ')} style={{ flex }}>
      {layers.has('backdrop') ? <Backdrop /> : <CustomBackImage provider={provider} imagePath={provider.customUpImage} screenPosition={0} />}
      <div className="up-part-inner up-part-selection">
        {layers.has('rotatingAppIcon') && (
          <div className="up-part-preview">
            <RotatingAppIcon />
          </div>
        )}
        {layers.has('webpLoaderRow') && <WebPLoaderRow assetPath={provider.webpAssets} fit="cover" />}
        {layers.has('customVideo') && <CustomVideo provider={provider} />}
        <Lottie assetPath="assets/lottie/download.json" sizeFactor={0.08} />
        <div className="up-part-corners">
          <LeftUpCorner />
          <RightUpCorner />
        </div>
        <div className="up-part-music">
          <MediaLayer />
        </div>
        {layers.has('backImageSelector') && (
          <div className="up-part-picker">
            <BlackConatiner provider={provider} target={0} />
          </div>
        )}
      </div>
      <div className="up-part-status">
        <StatusBar backgroundColour="transparent" />
      </div>
    </section>
  );
}
