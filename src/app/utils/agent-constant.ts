/** Constants of the agent app. */
export const AgentConstant = {
  planning_type: {
    intervention: 'intervention',
  },
  // Heads the order list's group of labels that do not start with a letter; no letter group
  // can have it as its heading.
  command_special_char: '#',
  // Typed characters from which the order screen filters the catalogue.
  search_threshold: 4,
  // Days of local activity the daily purge keeps: more than the planning's 14 days back.
  data_retention_period: 30,
};
