// Biometric authentication, answered by the host: whether it can be checked, and the prompt.
import { MethodChannel } from './method_channel';

export const BIOMETRICS_CHANNEL = 'com.zolvane.vexlodeck/biometrics';

export interface BiometricPromptOptions {
  biometricOnly: boolean;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
}

export interface BiometricsPort {
  /** True when the device can check biometrics now. */
  canCheckBiometrics(): Promise<boolean>;
  /** Shows the system prompt; true when the person authenticated. Errors of the prompt are thrown. */
  authenticate(localizedReason: string, options: BiometricPromptOptions): Promise<boolean>;
}

class HostBiometrics implements BiometricsPort {
  private readonly channel = new MethodChannel(BIOMETRICS_CHANNEL);

  async canCheckBiometrics(): Promise<boolean> {
    return (await this.channel.invokeMethod('canCheckBiometrics', null)) === true;
  }

  async authenticate(localizedReason: string, options: BiometricPromptOptions): Promise<boolean> {
    const answer = await this.channel.invokeMethod('authenticate', { localizedReason, ...options });
    return answer === true;
  }
}

let port: BiometricsPort = new HostBiometrics();

export function biometrics(): BiometricsPort {
  return port;
}
