export { MachineTypesPage } from "./MachineTypesPage";
