import { deploymentSettings } from './deployment-settings';

/** The project's settings groups, read at run time through the constants service. */
export const GASettings: { measurement_id: string } = {
  measurement_id: deploymentSettings.measurementId,
};

/** Group for project-defined settings; this project defines none. */
export const Settings: Record<string, unknown> = {};

export const projectSettings = { GASettings, Settings };
export type ProjectSettings = typeof projectSettings;

export interface ProjectInfo {
  guid: string;
  name: string;
  description: string;
}

export const projectInfo: ProjectInfo = {
  guid: deploymentSettings.projectGuid,
  name: 'savrel_sim',
  description: 'Savrel simulation',
};
