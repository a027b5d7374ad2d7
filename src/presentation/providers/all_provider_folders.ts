// Store members for the apps inside folders: the launch target of one folder child.
import { debugPrint } from '../../platform/debug';
import { AllProvider, addAllProviderInitializer } from './all_provider_base';

declare module './all_provider_base' {
  interface AllProvider {
    /** The folder whose child is getting a new launch target, or "" for a home item. */
    changeLaunchFolderName: string;
    updateFolderAppPackageName(folderName: string, oldPackage: string, newPackage: string): Promise<void>;
    applyChangedLaunchTarget(oldPackage: string, newPackage: string): Promise<void>;
  }
}

addAllProviderInitializer((s) => {
  s.changeLaunchFolderName = '';
});

AllProvider.prototype.updateFolderAppPackageName = async function (this: AllProvider, folderName: string, oldPackage: string, newPackage: string) {
  await this._changeHomeItems(() => {
    const folder = this._findFolder(folderName);
    const child = folder?.apps?.find((c) => c.type !== 'emptySlot' && c.packageName === oldPackage);
    if (!folder || !child) {
      debugPrint(`⚠️ No se encontró '${oldPackage}' en la carpeta '${folderName}'`);
      return false;
    }
    if ((folder.apps ?? []).some((c) => c.packageName === newPackage)) {
      debugPrint(`⚠️ Ya existe una app con el packageName '${newPackage}' en '${folderName}'`);
      return false;
    }
    child.packageName = newPackage;
    // The open overlay shows copies of the list, not of the children: refresh its list too.
    if (this.folderOverlayName === folderName) this.selectedFolderApps = [...(folder.apps ?? [])];
    debugPrint(`✅ PackageName actualizado en '${folderName}': '${oldPackage}' → '${newPackage}'`);
  });
  this.notifyListeners();
};

AllProvider.prototype.applyChangedLaunchTarget = function (this: AllProvider, oldPackage: string, newPackage: string) {
  const folder = this.changeLaunchFolderName;
  this.changeLaunchFolderName = '';
  if (folder !== '') return this.updateFolderAppPackageName(folder, oldPackage, newPackage);
  return this.updateAppPackageName(oldPackage, newPackage);
};
