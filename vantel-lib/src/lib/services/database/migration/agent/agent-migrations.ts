import { VantelAgentV2FirstMigration1590488468599 } from './vantel-agent-v2-first-migration-1590488468599';
import { VantelAgentV2Migration1601450193000 } from './vantel-agent-v2-migration-1601450193000';
import { VantelAgentV2Migration1603812314000 } from './vantel-agent-v2-migration-1603812314000';
import { VantelAgentV2Migration1604503984000 } from './vantel-agent-v2-migration-1604503984000';
import { VantelAgentV2Migration1605512772000 } from './vantel-agent-v2-migration-1605512772000';
import { VantelAgentV2Migration1614180868000 } from './vantel-agent-v2-migration-1614180868000';
import { VantelAgentV2Migration1617786575000 } from './vantel-agent-v2-migration-1617786575000';
import { VantelAgentV2Migration1622212507000 } from './vantel-agent-v2-migration-1622212507000';
import { VantelAgentV2Migration1624355067000 } from './vantel-agent-v2-migration-1624355067000';
import { VantelAgentV2Migration1632471492000 } from './vantel-agent-v2-migration-1632471492000';
import { VantelAgentV2Migration1632908055000 } from './vantel-agent-v2-migration-1632908055000';
import { VantelAgentV2Migration1633353777000 } from './vantel-agent-v2-migration-1633353777000';
import { VantelAgentV2Migration1633506337000 } from './vantel-agent-v2-migration-1633506337000';
import { VantelAgentV2Migration1634205679000 } from './vantel-agent-v2-migration-1634205679000';
import { VantelAgentV2Migration1636446081000 } from './vantel-agent-v2-migration-1636446081000';
import { VantelAgentV2Migration1637077771000 } from './vantel-agent-v2-migration-1637077771000';
import { VantelAgentV2Migration1638193202000 } from './vantel-agent-v2-migration-1638193202000';
import { VantelAgentV2Migration1641896838000 } from './vantel-agent-v2-migration-1641896838000';
import { VantelAgentV2Migration1643278036000 } from './vantel-agent-v2-migration-1643278036000';
import { VantelAgentV2Migration1646123327000 } from './vantel-agent-v2-migration-1646123327000';
import { VantelAgentV2Migration1648802476000 } from './vantel-agent-v2-migration-1648802476000';
import { VantelAgentV2Migration1649855175000 } from './vantel-agent-v2-migration-1649855175000';
import { VantelAgentV2Migration1650353080000 } from './vantel-agent-v2-migration-1650353080000';
import { VantelAgentV2Migration1650533694000 } from './vantel-agent-v2-migration-1650533694000';
import { VantelAgentV2Migration1653397429000 } from './vantel-agent-v2-migration-1653397429000';
import { VantelAgentV2Migration1653989144000 } from './vantel-agent-v2-migration-1653989144000';
import { VantelAgentV2Migration1654175389000 } from './vantel-agent-v2-migration-1654175389000';
import { VantelAgentV2Migration1656060864000 } from './vantel-agent-v2-migration-1656060864000';
import { VantelAgentV2Migration1658751957000 } from './vantel-agent-v2-migration-1658751957000';
import { VantelAgentV2Migration1659520034000 } from './vantel-agent-v2-migration-1659520034000';
import { VantelAgentV2Migration1661159770000 } from './vantel-agent-v2-migration-1661159770000';
import { VantelAgentV2Migration1661167692000 } from './vantel-agent-v2-migration-1661167692000';
import { VantelAgentV2Migration1662732764000 } from './vantel-agent-v2-migration-1662732764000';
import { VantelAgentV2Migration1663000000000 } from './vantel-agent-v2-migration-1663000000000';
import { VantelAgentV2Migration1767225600000 } from './vantel-agent-v2-migration-1767225600000';
import { VantelAgentV2Migration1798843624387 } from './vantel-agent-v2-migration-1798843624387';
import { VantelAgentV2Migration1798851765188 } from './vantel-agent-v2-migration-1798851765188';
import { VantelAgentV2Migration1798900000000 } from './vantel-agent-v2-migration-1798900000000';
import { VantelAgentV2Migration1798960000000 } from './vantel-agent-v2-migration-1798960000000';

// Each migration carries its name as a field: production builds shorten class names, and the
// runner records and orders migrations by name. The runner sorts by the time stamp that ends the
// name; the list keeps that order to read as it runs.

/** The migrations of the agent app: a device and the in-browser engine run the same steps. */
export const AGENT_MIGRATIONS = [
  VantelAgentV2FirstMigration1590488468599,
  VantelAgentV2Migration1601450193000,
  VantelAgentV2Migration1603812314000,
  VantelAgentV2Migration1604503984000,
  VantelAgentV2Migration1605512772000,
  VantelAgentV2Migration1614180868000,
  VantelAgentV2Migration1617786575000,
  VantelAgentV2Migration1622212507000,
  VantelAgentV2Migration1624355067000,
  VantelAgentV2Migration1632471492000,
  VantelAgentV2Migration1632908055000,
  VantelAgentV2Migration1633353777000,
  VantelAgentV2Migration1633506337000,
  VantelAgentV2Migration1634205679000,
  VantelAgentV2Migration1636446081000,
  VantelAgentV2Migration1637077771000,
  VantelAgentV2Migration1638193202000,
  VantelAgentV2Migration1641896838000,
  VantelAgentV2Migration1643278036000,
  VantelAgentV2Migration1646123327000,
  VantelAgentV2Migration1648802476000,
  VantelAgentV2Migration1649855175000,
  VantelAgentV2Migration1650353080000,
  VantelAgentV2Migration1650533694000,
  VantelAgentV2Migration1653397429000,
  VantelAgentV2Migration1653989144000,
  VantelAgentV2Migration1654175389000,
  VantelAgentV2Migration1656060864000,
  VantelAgentV2Migration1658751957000,
  VantelAgentV2Migration1659520034000,
  VantelAgentV2Migration1661159770000,
  VantelAgentV2Migration1661167692000,
  VantelAgentV2Migration1662732764000,
  VantelAgentV2Migration1663000000000,
  VantelAgentV2Migration1767225600000,
  VantelAgentV2Migration1798843624387,
  VantelAgentV2Migration1798851765188,
  VantelAgentV2Migration1798900000000,
  VantelAgentV2Migration1798960000000,
];
